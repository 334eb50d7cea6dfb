import { createECDH } from 'node:crypto';
import { ConfigError } from '../config.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

export interface PushSettings {
  /** The operator's own key pair; when absent, the one the database keeps (made on first start). */
  vapid?: VapidKeys;
  /** The subject sent with the kept key pair: whom a push service may contact. */
  subject: string;
  /** Where Expo's push API is reached; Expo's own address when absent. */
  expoUrl?: string;
  expoAccessToken?: string;
  /** Subscriptions may name a push service on this machine: for stand-ins in tests only. */
  loopbackEndpoints?: boolean;
}

/** Sent with a key pair the service made itself, when the operator named no subject. */
export const DEFAULT_VAPID_SUBJECT = 'mailto:push@tavrin.invalid';

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function base64urlBytes(value: string): Buffer | null {
  return /^[A-Za-z0-9_-]+$/.test(value) ? Buffer.from(value, 'base64url') : null;
}

// Keys are secrets: the messages name the variable and never repeat the value.
function checkKeys(publicKey: string, privateKey: string): void {
  const pub = base64urlBytes(publicKey);
  if (pub === null || pub.length !== 65 || pub[0] !== 4) {
    throw new ConfigError(
      'TAVRIN_VAPID_PUBLIC_KEY must be a P-256 public key in URL-safe Base64 (65 bytes)',
    );
  }
  const priv = base64urlBytes(privateKey);
  if (priv === null || priv.length !== 32) {
    throw new ConfigError(
      'TAVRIN_VAPID_PRIVATE_KEY must be a P-256 private key in URL-safe Base64 (32 bytes)',
    );
  }
  const ecdh = createECDH('prime256v1');
  try {
    ecdh.setPrivateKey(priv);
  } catch {
    throw new ConfigError('TAVRIN_VAPID_PRIVATE_KEY is not a valid P-256 private key');
  }
  if (!ecdh.getPublicKey().equals(pub)) {
    throw new ConfigError(
      'TAVRIN_VAPID_PUBLIC_KEY and TAVRIN_VAPID_PRIVATE_KEY are not one key pair',
    );
  }
}

function checkSubject(subject: string): void {
  let url: URL | null = null;
  try {
    url = new URL(subject);
  } catch {
    url = null;
  }
  if (url === null || (url.protocol !== 'mailto:' && url.protocol !== 'https:')) {
    throw new ConfigError('TAVRIN_VAPID_SUBJECT must be a mailto: or https: address');
  }
}

/** The push settings: both VAPID keys or neither, and the Expo address. */
export function loadPushSettings(env: NodeJS.ProcessEnv): PushSettings {
  const publicKey = text(env, 'TAVRIN_VAPID_PUBLIC_KEY');
  const privateKey = text(env, 'TAVRIN_VAPID_PRIVATE_KEY');
  const subjectText = text(env, 'TAVRIN_VAPID_SUBJECT');
  if ((publicKey === undefined) !== (privateKey === undefined)) {
    throw new ConfigError(
      `${publicKey === undefined ? 'TAVRIN_VAPID_PUBLIC_KEY' : 'TAVRIN_VAPID_PRIVATE_KEY'} must be set too when the other VAPID key is`,
    );
  }
  if (subjectText !== undefined) checkSubject(subjectText);
  const subject = subjectText ?? DEFAULT_VAPID_SUBJECT;
  let vapid: VapidKeys | undefined;
  if (publicKey !== undefined && privateKey !== undefined) {
    checkKeys(publicKey, privateKey);
    vapid = { publicKey, privateKey, subject };
  }

  const expoText = text(env, 'TAVRIN_EXPO_PUSH_URL');
  let expoUrl: string | undefined;
  if (expoText !== undefined) {
    let url: URL | null = null;
    try {
      url = new URL(expoText);
    } catch {
      url = null;
    }
    if (
      url === null ||
      (url.protocol !== 'http:' && url.protocol !== 'https:') ||
      url.username ||
      url.password ||
      url.search ||
      (url.pathname !== '/' && url.pathname !== '')
    ) {
      throw new ConfigError(
        'TAVRIN_EXPO_PUSH_URL must be a bare http:// or https:// origin such as http://127.0.0.1:7900',
      );
    }
    expoUrl = url.origin;
  }
  const expoAccessToken = text(env, 'EXPO_ACCESS_TOKEN');
  const loopback = text(env, 'TAVRIN_PUSH_LOOPBACK');
  if (loopback !== undefined && loopback !== '0' && loopback !== '1') {
    throw new ConfigError('TAVRIN_PUSH_LOOPBACK must be "0" or "1"');
  }
  return {
    ...(vapid === undefined ? {} : { vapid }),
    subject,
    ...(expoUrl === undefined ? {} : { expoUrl }),
    ...(expoAccessToken === undefined ? {} : { expoAccessToken }),
    ...(loopback === '1' ? { loopbackEndpoints: true } : {}),
  };
}
