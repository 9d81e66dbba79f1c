import {
  asObject,
  optionalText,
  optionalTextValue,
  optionalWholeNumber,
  optionalWholeNumberValue,
  present,
} from './json';

export interface MessageServerFields {
  idMes?: number;
  dateMes?: string;
  objMes?: string;
  message?: string;
  idParent?: string;
  idEcole?: string;
}

/** The columns of a stored message, which are also the keys the school sends. */
export interface MessageServerJson {
  idmes: number | null;
  datemes: string | null;
  objmes: string | null;
  message: string | null;
  idparent: string | null;
  idecole: string | null;
}

/** A message as the school sends it and as the phone's store keeps it; each value may be absent. */
export class MessageServer {
  private readonly _idMes?: number;
  private readonly _dateMes?: string;
  private readonly _objMes?: string;
  private readonly _message?: string;
  private readonly _idParent?: string;
  private readonly _idEcole?: string;

  constructor(fields: MessageServerFields = {}) {
    this._idMes = fields.idMes;
    this._dateMes = fields.dateMes;
    this._objMes = fields.objMes;
    this._message = fields.message;
    this._idParent = fields.idParent;
    this._idEcole = fields.idEcole;
  }

  /** From an answer's element or a stored row: absent or null leaves a value absent. */
  static fromJson(json: unknown): MessageServer {
    const object = asObject(json, 'a message');
    return new MessageServer({
      idMes: optionalWholeNumber(object, 'idmes'),
      dateMes: optionalText(object, 'datemes'),
      objMes: optionalText(object, 'objmes'),
      message: optionalText(object, 'message'),
      idParent: optionalText(object, 'idparent'),
      idEcole: optionalText(object, 'idecole'),
    });
  }

  /**
   * From a stored row as the store reads it, its six values in the columns' order, under the same
   * rules as `fromJson`: without the object that `fromJson` would need, made and read again for
   * each of a thread's thousands of rows.
   */
  static fromRow(row: readonly unknown[]): MessageServer {
    return new MessageServer({
      idMes: optionalWholeNumberValue(row[0], 'idmes'),
      dateMes: optionalTextValue(row[1], 'datemes'),
      objMes: optionalTextValue(row[2], 'objmes'),
      message: optionalTextValue(row[3], 'message'),
      idParent: optionalTextValue(row[4], 'idparent'),
      idEcole: optionalTextValue(row[5], 'idecole'),
    });
  }

  toJson(): MessageServerJson {
    return {
      idmes: this._idMes ?? null,
      datemes: this._dateMes ?? null,
      objmes: this._objMes ?? null,
      message: this._message ?? null,
      idparent: this._idParent ?? null,
      idecole: this._idEcole ?? null,
    };
  }

  get idMes(): number | undefined {
    return this._idMes;
  }
  get idParent(): string | undefined {
    return this._idParent;
  }
  get dateMes(): string {
    return present(this._dateMes, 'the message\'s "datemes"');
  }
  get objMes(): string {
    return present(this._objMes, 'the message\'s "objmes"');
  }
  get message(): string {
    return present(this._message, 'the message\'s "message"');
  }
  get idEcole(): string {
    return present(this._idEcole, 'the message\'s "idecole"');
  }
}
