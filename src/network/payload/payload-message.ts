// What a background worker receives for one JOSE operation: one key and one compact text.
import { checkRequiredKeys, type JsonObject, readString } from '../../core/json-fields';

export interface PayloadMessageJson {
  cert: string;
  encoded: string;
}

export class PayloadMessage {
  constructor(
    /** One JSON Web Key, never a key set. */
    readonly cert: string,
    /** The JWS or JWE in compact serialization. */
    readonly encoded: string,
  ) {}

  static fromJson(json: object): PayloadMessage {
    checkRequiredKeys(json, ['cert', 'encoded']);
    const object = json as JsonObject;
    return new PayloadMessage(readString(object, 'cert'), readString(object, 'encoded'));
  }

  toJson(): PayloadMessageJson {
    return { cert: this.cert, encoded: this.encoded };
  }
}
