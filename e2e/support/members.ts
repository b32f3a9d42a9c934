import { socketUrlOf } from '../../contract/protocol/limits';
import { RawSocketClient } from '../../server/test-support/raw-socket-client';

/** An e-mail address no other test uses. */
export function uniqueEmail(label: string): string {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** Connects a protocol client to the server under test, reached at the test's `baseURL`. */
export function connectProtocol(baseURL: string): Promise<RawSocketClient> {
  return RawSocketClient.connect(socketUrlOf(baseURL));
}

/** A protocol client signed in as the account, to read and write its records as the server holds them. */
export async function signedInClient(
  baseURL: string,
  email: string,
  password: string,
): Promise<{ client: RawSocketClient; uid: string }> {
  const client = await connectProtocol(baseURL);
  const { user } = await client.call('auth.signIn', { email, password });
  return { client, uid: user.uid as string };
}

/**
 * Creates an e-mail account that has finished onboarding, through the server's protocol, and
 * answers its uid. `name` is its display name and profile name.
 */
export async function aMember(baseURL: string, email: string, password: string, name = 'Member'): Promise<string> {
  const client = await connectProtocol(baseURL);
  try {
    const { user } = await client.call('auth.createAccount', { email, password, displayName: name });
    await client.call('doc.set', {
      collection: 'users',
      docId: user.uid,
      data: {
        uid: user.uid,
        email,
        name,
        age: '1990-01-01',
        gender: 'male',
        language: 'un',
        userCreated: true,
        state: 1,
        show: false,
      },
    });
    return user.uid as string;
  } finally {
    await client.close();
  }
}
