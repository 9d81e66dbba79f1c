import { createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Semaphore, type Rank } from './limits/semaphore.ts';
import type { StoredCode } from './tables/parents.ts';

/** 32 letters and digits with no look-alikes (no 0/O, 1/I): 5 bits a character. */
const CODE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const CODE_PREFIX = 'BRW-';
const CODE_CHARACTERS = 8;
const CODE_FORM = new RegExp(`^${CODE_PREFIX}[${CODE_ALPHABET}]{${CODE_CHARACTERS}}$`);

/** About 60 ms a hash on the demo machine; the hash's memory is 16 MiB. */
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
/**
 * A login looks its code up by the first 12 bits of a keyed digest, then verifies each parent of
 * that bucket with scrypt. With a few thousand families a bucket holds at most a few parents, so
 * a login costs one scrypt or so; and even someone holding both the database and the secret
 * learns only 12 of a code's 40 bits from the digest, the rest costing one scrypt a guess.
 */
const BUCKET_HEX_DIGITS = 3;

/** A fresh code of 40 random bits. */
export function drawCode(): string {
  let code = CODE_PREFIX;
  for (let i = 0; i < CODE_CHARACTERS; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

function hasCodeForm(code: string): boolean {
  return CODE_FORM.test(code);
}

function keyed(secret: Buffer, purpose: string, code: string): Buffer {
  return createHmac('sha256', secret).update(`${purpose}\0${code}`, 'utf8').digest();
}

function codeBucket(secret: Buffer, code: string): string {
  return keyed(secret, 'bucket', code).toString('hex').slice(0, BUCKET_HEX_DIGITS);
}

/**
 * Scrypt runs on the thread pool that also reads the files and compresses the answers: at most
 * half of it, and at most half of the cores, hash at once, so a flood of logins slows other
 * logins down but never the photos and pages. Sign-ins hash at the first rank and staff's batches
 * at the second, so a batch of letters takes only the places that sign-ins leave.
 */
export function scryptPlaces(cores: number, poolSize: number): number {
  return Math.max(1, Math.min(Math.floor(poolSize / 2), Math.floor(cores / 2)));
}

const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const scryptGate = new Semaphore(scryptPlaces(availableParallelism(), POOL_SIZE));

function scryptAsync(password: Buffer, salt: Buffer, rank: Rank): Promise<Buffer> {
  return scryptGate.use(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, SCRYPT, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    rank,
  );
}

/**
 * What a code of an empty bucket is checked against, so that it costs the same scrypt as one of
 * an occupied bucket and its answer's time tells nothing. No code's hash is this one.
 */
const NO_ONE: StoredCode = { bucket: '', salt: randomBytes(16), hash: randomBytes(KEY_LENGTH) };

/**
 * What is stored of a code: its bucket, and a salted scrypt hash of the code keyed with the
 * server secret, so that a copy of the database alone cannot test a single guess.
 */
export async function storedCode(
  secret: Buffer,
  code: string,
  rank: Rank = 'first',
): Promise<StoredCode> {
  const salt = randomBytes(16);
  return {
    bucket: codeBucket(secret, code),
    salt,
    hash: await scryptAsync(keyed(secret, 'hash', code), salt, rank),
  };
}

export async function codeMatches(
  secret: Buffer,
  code: string,
  stored: StoredCode,
  rank: Rank = 'first',
): Promise<boolean> {
  const hash = await scryptAsync(keyed(secret, 'hash', code), stored.salt, rank);
  return hash.length === stored.hash.length && timingSafeEqual(hash, stored.hash);
}

type CodeTable<P> = { inCodeBucket(bucket: string): P[] };

async function holderAmong<P extends { code: StoredCode }>(
  candidates: readonly P[],
  secret: Buffer,
  code: string,
  rank: Rank,
): Promise<P | undefined> {
  for (const parent of candidates) {
    if (await codeMatches(secret, code, parent.code, rank)) return parent;
  }
  return undefined;
}

/** The parent whose code this is, if any; a code of another form is no one's. */
export async function parentWithCode<P extends { code: StoredCode }>(
  parents: CodeTable<P>,
  secret: Buffer,
  code: string,
): Promise<P | undefined> {
  if (!hasCodeForm(code)) return undefined;
  const candidates = parents.inCodeBucket(codeBucket(secret, code));
  if (candidates.length === 0) await codeMatches(secret, code, NO_ONE);
  return holderAmong(candidates, secret, code, 'first');
}

/**
 * Whether a freshly drawn code is already some parent's, checked as staff's batch work. No one
 * guesses here, so an empty bucket needs no dummy hash to hide its time, and costs none.
 */
export async function codeIsTaken(
  parents: CodeTable<{ code: StoredCode }>,
  secret: Buffer,
  code: string,
): Promise<boolean> {
  const candidates = parents.inCodeBucket(codeBucket(secret, code));
  return (await holderAmong(candidates, secret, code, 'second')) !== undefined;
}
