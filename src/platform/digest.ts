import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

// The JavaScript SHA-256, in a module of its own so that it loads on first use.
export { bytesToHex, sha256 };
