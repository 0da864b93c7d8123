import * as Crypto from 'expo-crypto';

/** A cryptographic digest of a text, worked out by the platform's native code. */
export interface TextDigest {
  /** The SHA-256 of the text's UTF-8 bytes, as lowercase hexadecimal. */
  sha256(text: string): Promise<string>;
}

export const expoDigest: TextDigest = {
  sha256: (text) => Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text),
};

/** A stand-in for tests: tells texts apart like a digest, in plain JS, and counts its calls. */
export function createMemoryDigest(): TextDigest & { calls: number } {
  const digest = {
    calls: 0,
    sha256: async (text: string) => {
      digest.calls++;
      // Two FNV-1a passes with different offsets; not for secrets, only to tell test texts apart.
      let a = 2166136261;
      let b = 0x9747b28c;
      for (let i = 0; i < text.length; i++) {
        const unit = text.charCodeAt(i);
        a = Math.imul(a ^ unit, 16777619) >>> 0;
        b = Math.imul(b ^ unit, 16777619) >>> 0;
      }
      return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
    },
  };
  return digest;
}
