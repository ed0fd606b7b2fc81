import { ensureConfig } from "../config";
import { base64ToBytes, bytesToBase64 } from "../platform/base64";

interface Cipher {
  readonly keyText: string;
  readonly ivText: string;
  readonly key: Promise<CryptoKey>;
  readonly iv: Uint8Array<ArrayBuffer>;
}

function bytesOf(base64: string, length: number, name: string) {
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(base64);
  } catch {
    throw new Error(`${name} is not Base64`);
  }
  if (bytes.length !== length) {
    throw new Error(`${name} must hold ${length} bytes, not ${bytes.length}`);
  }
  // WebCrypto wants its own ArrayBuffer, not a view that could be shared.
  return new Uint8Array(bytes);
}

/**
 * The reversible encryption of passwords on the wire: AES-256 in CBC mode
 * with PKCS#7 padding (WebCrypto's AES-CBC pads that way) over the UTF-8
 * bytes, under the configured key and the fixed IV, as standard Base64.
 * Equal texts therefore encrypt to equal texts, which the server relies on.
 */
export class EncryptionService {
  private static cipher: Cipher | null = null;

  // Built on first use and again only when the configuration changes. A start without the
  // network has no key: the server's record is asked for first, and its failure is the network's.
  private static async current(): Promise<Cipher> {
    const { encryptionKey, encryptionIv } = await ensureConfig();
    const cached = EncryptionService.cipher;
    if (cached?.keyText === encryptionKey && cached.ivText === encryptionIv) {
      return cached;
    }
    const keyBytes = bytesOf(encryptionKey, 32, "encryptionKey");
    const cipher: Cipher = {
      keyText: encryptionKey,
      ivText: encryptionIv,
      iv: bytesOf(encryptionIv, 16, "encryptionIv"),
      key: crypto.subtle.importKey("raw", keyBytes, "AES-CBC", false, [
        "encrypt",
        "decrypt",
      ]),
    };
    EncryptionService.cipher = cipher;
    return cipher;
  }

  /** The Base64 cipher text of `text`. */
  static async encrypt(text: string): Promise<string> {
    const { key, iv } = await EncryptionService.current();
    const sealed = await crypto.subtle.encrypt(
      { name: "AES-CBC", iv },
      await key,
      new TextEncoder().encode(text),
    );
    return bytesToBase64(new Uint8Array(sealed));
  }

  /**
   * The text of a Base64 cipher text.
   *
   * @throws Error when it is not Base64, the padding is wrong or the bytes are not UTF-8
   */
  static async decrypt(base64: string): Promise<string> {
    const { key, iv } = await EncryptionService.current();
    const opened = await crypto.subtle.decrypt(
      { name: "AES-CBC", iv },
      await key,
      new Uint8Array(base64ToBytes(base64)),
    );
    return new TextDecoder("utf-8", { fatal: true }).decode(opened);
  }
}
