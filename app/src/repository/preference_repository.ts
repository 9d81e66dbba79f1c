import { services } from '../platform/services';

type ProfileKey = 'ID' | 'NOM' | 'TEL' | 'MAIL' | 'ADRESSE' | 'MERE' | 'TELB';
const CODE_KEY = 'CODEPIN';

/**
 * The signed-in parent's profile, kept between runs. The code goes to the protected store, the
 * other values to the plain one. Setters may be fired without waiting: each store shows a write
 * to every read issued after it. Holds nothing itself, so any number of instances agree.
 */
export class UserPreferences {
  getIdLog(): Promise<string> {
    return services.keyValue.get('LOG').then((value) => value ?? '0');
  }
  setIdLog(value: string): Promise<void> {
    return this.#setPlain('LOG', value);
  }

  getId(): Promise<string> {
    return this.#getPlain('ID');
  }
  setId(value: string): Promise<void> {
    return this.#setPlain('ID', value);
  }

  getNom(): Promise<string> {
    return this.#getPlain('NOM');
  }
  setNom(value: string): Promise<void> {
    return this.#setPlain('NOM', value);
  }

  getTel(): Promise<string> {
    return this.#getPlain('TEL');
  }
  setTel(value: string): Promise<void> {
    return this.#setPlain('TEL', value);
  }

  getMail(): Promise<string> {
    return this.#getPlain('MAIL');
  }
  setMail(value: string): Promise<void> {
    return this.#setPlain('MAIL', value);
  }

  getAdresse(): Promise<string> {
    return this.#getPlain('ADRESSE');
  }
  setAdresse(value: string): Promise<void> {
    return this.#setPlain('ADRESSE', value);
  }

  async getCodePin(): Promise<string> {
    const value = await services.secret.get(CODE_KEY);
    if (value === undefined) throw new Error(`"${CODE_KEY}" is not stored`);
    return value;
  }
  setCodePin(value: string): Promise<void> {
    return quietly(CODE_KEY, services.secret.set(CODE_KEY, value));
  }

  getMere(): Promise<string> {
    return this.#getPlain('MERE');
  }
  setMere(value: string): Promise<void> {
    return this.#setPlain('MERE', value);
  }

  getTelB(): Promise<string> {
    return this.#getPlain('TELB');
  }
  setTelB(value: string): Promise<void> {
    return this.#setPlain('TELB', value);
  }

  async #getPlain(key: ProfileKey): Promise<string> {
    const value = await services.keyValue.get(key);
    if (value === undefined) throw new Error(`"${key}" is not stored`);
    return value;
  }

  #setPlain(key: ProfileKey | 'LOG', value: string): Promise<void> {
    return quietly(key, services.keyValue.set(key, value));
  }
}

/**
 * Writes are fired and forgotten, so a failure to persist one must not surface as an unhandled
 * rejection; it is noted by key only, never with the value.
 */
async function quietly(key: string, write: Promise<void>): Promise<void> {
  try {
    await write;
  } catch (error) {
    services.log.write(`UserPreferences: "${key}" was not stored (${describeFailure(error)})`);
  }
}

// The name only: a message might quote the value. DOMException is not always an Error.
function describeFailure(error: unknown): string {
  const name: unknown = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : 'unknown failure';
}
