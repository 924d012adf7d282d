/**
 * Browser biometric prompt: WebAuthn with the device's own (platform)
 * authenticator and user verification required. The first prompt registers a
 * credential for this app on the device; later prompts ask for it. A prompt
 * passes only when the authenticator reports that it verified the user
 * (fingerprint, face or device PIN), not mere presence. The credential id is
 * kept in localStorage: it is an identifier, not a secret.
 *
 * Where the authenticator offers the PRF extension, every passed prompt asks
 * it for its output for the vault's salt and hands that to `userVerified`
 * (secure storage opens the secrets kept with user verification with it); an
 * authenticator without it passes prompts as before.
 */
import { base64ToBytes, bytesToBase64 } from '../../services/codec';
import { BiometricCode, type BiometricService, done, fail, type Result } from '../../services/types';

const CREDENTIAL_KEY = 'hv.biometric.credential';
const TIMEOUT_MS = 60_000;
const USER_VERIFIED = 0x04;

const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));
/** What the PRF is evaluated on: one fixed input, so that one credential always gives the same output. */
const PRF_SALT = new TextEncoder().encode('hv-secure-vault-prf-input-v1');
const PRF_EXTENSION = { prf: { eval: { first: PRF_SALT } } } as AuthenticationExtensionsClientInputs;

/** The PRF output a credential returned, if the authenticator gave one. */
function prfOutput(cred: PublicKeyCredential): Uint8Array | undefined {
  const results = cred.getClientExtensionResults() as { prf?: { results?: { first?: BufferSource } } };
  const first = results.prf?.results?.first;
  if (!first) return undefined;
  return first instanceof ArrayBuffer
    ? new Uint8Array(first)
    : new Uint8Array(first.buffer, first.byteOffset, first.byteLength);
}

/** Hears each passed prompt's PRF output with the credential's id (Base64). */
export type UserVerifiedHook = (prf: Uint8Array, credential: string) => Promise<unknown>;

/** Whether the authenticator data (rpIdHash, flags, …) says the user was verified. */
export function isUserVerified(authData: ArrayBuffer | null | undefined): boolean {
  return !!authData && authData.byteLength > 32 && (new Uint8Array(authData)[32] & USER_VERIFIED) !== 0;
}

function failureOf(e: unknown): Result<never> {
  const name = e instanceof DOMException ? e.name : '';
  if (name === 'NotAllowedError' || name === 'AbortError') return fail(BiometricCode.CANCELLED, '验证已取消');
  if (name === 'SecurityError' || name === 'NotSupportedError')
    return fail(BiometricCode.UNAVAILABLE, '设备不支持生物识别');
  return fail(BiometricCode.FAILED, '验证未通过');
}

export function createBrowserBiometric(appName: string, userVerified?: UserVerifiedHook): BiometricService {
  const handOver = async (cred: PublicKeyCredential) => {
    const prf = prfOutput(cred);
    if (prf && userVerified) await userVerified(prf, bytesToBase64(new Uint8Array(cred.rawId)));
  };

  const available = async (): Promise<boolean> => {
    try {
      return (
        typeof PublicKeyCredential !== 'undefined' &&
        (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
      );
    } catch {
      return false;
    }
  };

  async function register(): Promise<Result> {
    const cred = (await navigator.credentials.create({
      publicKey: {
        challenge: random(32),
        rp: { name: appName },
        user: { id: random(16), name: appName, displayName: appName },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: TIMEOUT_MS,
        attestation: 'none',
        extensions: PRF_EXTENSION,
      },
    })) as PublicKeyCredential | null;
    if (!cred) return fail(BiometricCode.CANCELLED, '验证已取消');
    const response = cred.response as AuthenticatorAttestationResponse;
    if (!isUserVerified(response.getAuthenticatorData?.())) return fail(BiometricCode.FAILED, '验证未通过');
    localStorage.setItem(CREDENTIAL_KEY, bytesToBase64(new Uint8Array(cred.rawId)));
    // Some authenticators evaluate the PRF only when asked for the credential, at the next prompt.
    await handOver(cred);
    return done;
  }

  async function verify(id: Uint8Array): Promise<Result> {
    const cred = (await navigator.credentials.get({
      publicKey: {
        challenge: random(32),
        allowCredentials: [
          { type: 'public-key', id: id as Uint8Array<ArrayBuffer>, transports: ['internal'] },
        ],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
        extensions: PRF_EXTENSION,
      },
    })) as PublicKeyCredential | null;
    if (!cred) return fail(BiometricCode.CANCELLED, '验证已取消');
    const response = cred.response as AuthenticatorAssertionResponse;
    if (!isUserVerified(response.authenticatorData)) return fail(BiometricCode.FAILED, '验证未通过');
    await handOver(cred);
    return done;
  }

  return {
    available,
    async prompt(_reason: string): Promise<Result> {
      if (!(await available())) return fail(BiometricCode.UNAVAILABLE, '设备不支持生物识别');
      try {
        const id = base64ToBytes(localStorage.getItem(CREDENTIAL_KEY) ?? '');
        return id?.length ? await verify(id) : await register();
      } catch (e) {
        return failureOf(e);
      }
    },
  };
}
