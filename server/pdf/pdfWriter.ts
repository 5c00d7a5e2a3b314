/*
 * Turns a set of numbered objects into the bytes of one PDF file. Callers collect objects in a
 * builder, reserving a number first where two objects must point at each other, and the final
 * build call serializes them in number order while noting the byte offset of each. Given
 * passwords, that call first derives a file key from them and the file id, then encrypts strings
 * and streams under a key made per object.
 */
import { createHash } from 'node:crypto';

import { rc4 } from './rc4';

// A small writer for PDF files: enough objects for text pages, an outline and the standard
// password security (RC4, 128-bit key, revision 3), with a byte-exact cross-reference table.

export type PdfValue = number | boolean | null | PdfName | PdfString | PdfRef | PdfValue[] | PdfDict;

export class PdfName {
  constructor(readonly name: string) {}
}
export class PdfString {
  constructor(readonly bytes: Uint8Array) {}
}
export class PdfRef {
  constructor(readonly num: number) {}
}
export class PdfDict {
  constructor(readonly entries: Record<string, PdfValue>) {}
}

export const name = (n: string): PdfName => new PdfName(n);
export const ref = (num: number): PdfRef => new PdfRef(num);
export const dict = (entries: Record<string, PdfValue>): PdfDict => new PdfDict(entries);
/** A text string in PDFDocEncoding (Latin-1 covers what the samples use). */
export const text = (value: string): PdfString => new PdfString(Uint8Array.from(Buffer.from(value, 'latin1')));

interface PdfObject {
  value: PdfValue;
  stream?: Uint8Array;
}

type Encrypt = (objNum: number, data: Uint8Array) => Uint8Array;

/**
 * Nested values keep the number of the top-level object around them, because a reader decrypts a
 * string with the key of the numbered object that holds it.
 */
function serialize(value: PdfValue, objNum: number, encrypt: Encrypt | undefined): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    // PDF numbers have no exponent form, so fractions are fixed to three places and trailing zeros
    // cut: 0.5 becomes "0.500", then "0.5", and 2.0004 becomes "2".
    return Number.isInteger(value) ? String(value) : value.toFixed(3).replace(/\.?0+$/, '');
  }
  if (value instanceof PdfName) return `/${value.name}`;
  if (value instanceof PdfRef) return `${value.num} 0 R`;
  if (value instanceof PdfString) {
    const bytes = encrypt ? encrypt(objNum, value.bytes) : value.bytes;
    return `<${Buffer.from(bytes).toString('hex')}>`;
  }
  if (Array.isArray(value)) return `[${value.map((v) => serialize(v, objNum, encrypt)).join(' ')}]`;
  const parts = Object.entries(value.entries).map(([k, v]) => `/${k} ${serialize(v, objNum, encrypt)}`);
  return `<< ${parts.join(' ')} >>`;
}

const PASSWORD_PADDING = Uint8Array.from([
  0x28, 0xbf, 0x4e, 0x5e, 0x4e, 0x75, 0x8a, 0x41, 0x64, 0x00, 0x4e, 0x56, 0xff, 0xfa, 0x01, 0x08, 0x2e, 0x2e, 0x00, 0xb6, 0xd0, 0x68, 0x3e,
  0x80, 0x2f, 0x0c, 0xa9, 0xfe, 0x64, 0x53, 0x69, 0x7a,
]);

function md5(...parts: Uint8Array[]): Uint8Array {
  const hash = createHash('md5');
  for (const part of parts) hash.update(part);
  return Uint8Array.from(hash.digest());
}

function padPassword(password: string): Uint8Array {
  // Bytes past the 32nd are dropped; a 7-byte password is followed by the first 25 padding bytes.
  const bytes = Buffer.from(password, 'latin1').subarray(0, 32);
  const out = new Uint8Array(32);
  out.set(bytes);
  out.set(PASSWORD_PADDING.subarray(0, 32 - bytes.length), bytes.length);
  return out;
}

function xorKey(key: Uint8Array, i: number): Uint8Array {
  return key.map((b) => b ^ i);
}

export interface Security {
  userPassword: string;
  ownerPassword: string;
}

interface SecurityValues {
  o: Uint8Array;
  u: Uint8Array;
  p: number;
  key: Uint8Array;
}

/** Standard security handler, revision 3 with a 16-byte key. */
function securityValues(security: Security, fileId: Uint8Array): SecurityValues {
  const keyLength = 16;
  const p = -4; // every permission granted
  let ownerHash = md5(padPassword(security.ownerPassword));
  for (let i = 0; i < 50; i++) ownerHash = md5(ownerHash);
  const ownerKey = ownerHash.subarray(0, keyLength);
  // The user password is encrypted under a key from the owner password, so a reader given the
  // owner password can recover it. The result also enters the file key below and must be finished
  // first.
  let o = rc4(ownerKey, padPassword(security.userPassword));
  for (let i = 1; i <= 19; i++) o = rc4(xorKey(ownerKey, i), o);

  const pBytes = new Uint8Array(4);
  // Little-endian, so -4 is hashed as fc ff ff ff. The P entry must carry the same number, as a
  // reader hashes it again to get the key.
  new DataView(pBytes.buffer).setInt32(0, p, true);
  let keyHash = md5(padPassword(security.userPassword), o, pBytes, fileId);
  for (let i = 0; i < 50; i++) keyHash = md5(keyHash.subarray(0, keyLength));
  const key = keyHash.subarray(0, keyLength);

  let u = rc4(key, md5(PASSWORD_PADDING, fileId));
  for (let i = 1; i <= 19; i++) u = rc4(xorKey(key, i), u);
  // The cipher yields 16 bytes but the U entry is 32 long; the zeros only fill it up, and a
  // revision 3 reader compares the first 16.
  const u32 = new Uint8Array(32);
  u32.set(u);
  return { o, u: u32, p, key };
}

function objectEncryptor(key: Uint8Array): Encrypt {
  return (objNum, data) => {
    // The low three bytes of the object number, then two for generation 0: object 258 gives 02 01
    // 00 00 00. With a 16-byte key, 16 + 5 is capped at 16 below.
    const salt = Uint8Array.from([objNum & 0xff, (objNum >> 8) & 0xff, (objNum >> 16) & 0xff, 0, 0]);
    const objectKey = md5(key, salt).subarray(0, Math.min(key.length + 5, 16));
    return rc4(objectKey, data);
  };
}

/** Collects numbered objects and writes the file. Object 1 must be the catalog. */
export class PdfBuilder {
  /**
   * Object n sits at index n - 1. Nothing is ever taken out, so issued numbers stay valid.
   */
  private readonly objects: PdfObject[] = [];

  /** Reserves the next object number, to be filled in with set(). */
  reserve(): number {
    this.objects.push({ value: null });
    return this.objects.length;
  }

  add(value: PdfValue, stream?: Uint8Array): number {
    this.objects.push({ value, stream });
    return this.objects.length;
  }

  set(num: number, value: PdfValue, stream?: Uint8Array): void {
    this.objects[num - 1] = { value, stream };
  }

  build(options: { fileId: Uint8Array; security?: Security; info?: number }): Buffer {
    let encrypt: Encrypt | undefined;
    let encryptDict: PdfDict | undefined;
    if (options.security) {
      const values = securityValues(options.security, options.fileId);
      encrypt = objectEncryptor(values.key);
      encryptDict = dict({
        Filter: name('Standard'),
        V: 2,
        R: 3,
        Length: 128,
        O: new PdfString(values.o),
        U: new PdfString(values.u),
        P: values.p,
      });
    }
    const chunks: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
    let length = chunks[0].length;
    const push = (chunk: Buffer): void => {
      chunks.push(chunk);
      length += chunk.length;
    };
    const offsets: number[] = [];
    // A copy, so that the encryption dictionary gets the next number without entering the
    // builder's own list.
    const all = [...this.objects];
    let encryptNum: number | undefined;
    if (encryptDict) {
      all.push({ value: encryptDict });
      encryptNum = all.length;
    }
    all.forEach((object, index) => {
      const num = index + 1;
      // Bytes written so far, which is where this object starts; the first one lands at 15, right
      // after the header.
      offsets.push(length);
      // The encryption dictionary itself is never encrypted.
      const enc = num === encryptNum ? undefined : encrypt;
      if (object.stream) {
        const data = enc ? enc(num, object.stream) : object.stream;
        // Length counts the bytes really written and overrides one in the caller's dictionary. An
        // object with a stream must have a PdfDict as its value.
        const streamDict = new PdfDict({ ...(object.value as PdfDict).entries, Length: data.length });
        push(Buffer.from(`${num} 0 obj\n${serialize(streamDict, num, enc)}\nstream\n`, 'latin1'));
        push(Buffer.from(data));
        push(Buffer.from('\nendstream\nendobj\n', 'latin1'));
      } else {
        push(Buffer.from(`${num} 0 obj\n${serialize(object.value, num, enc)}\nendobj\n`, 'latin1'));
      }
    });
    const xrefAt = length;
    // Entry 0 heads the free list. An entry must take exactly 20 bytes, which is why its 19
    // characters end in a space before the newline.
    const xref = ['xref', `0 ${all.length + 1}`, '0000000000 65535 f '];
    for (const offset of offsets) xref.push(`${String(offset).padStart(10, '0')} 00000 n `);
    const id = new PdfString(options.fileId);
    const trailer: Record<string, PdfValue> = { Size: all.length + 1, Root: ref(1), ID: [id, id] };
    if (options.info !== undefined) trailer.Info = ref(options.info);
    if (encryptNum !== undefined) trailer.Encrypt = ref(encryptNum);
    // The file id must stay readable, so the trailer is written without encryption.
    push(Buffer.from(`${xref.join('\n')}\ntrailer\n${serialize(dict(trailer), 0, undefined)}\nstartxref\n${xrefAt}\n%%EOF\n`, 'latin1'));
    return Buffer.concat(chunks);
  }
}
