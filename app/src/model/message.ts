/** A message the parent sends to the school. */
export class Message {
  private readonly _idParent: string;
  private readonly _objet: string;
  private readonly _message: string;

  /**
   * Three texts in a row: the compiler won't notice two of them swapped, and nothing is checked
   * here, so empty texts pass.
   */
  constructor(idParent: string, objet: string, message: string) {
    this._idParent = idParent;
    this._objet = objet;
    this._message = message;
  }

  get idParent(): string {
    return this._idParent;
  }
  get objet(): string {
    return this._objet;
  }
  get message(): string {
    return this._message;
  }

  /**
   * The key is `idparent` in lower case, unlike the getter; the tests pin the keys and their
   * order.
   */
  toJson(): { idparent: string; objet: string; message: string } {
    return { idparent: this._idParent, objet: this._objet, message: this._message };
  }
}
