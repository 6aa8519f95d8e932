/*
 * Runs the shared credential store contract on the in-memory fake.
 */
import { credentialStoreContract } from '../contracts/credential-store.contract';
import { FakeCredentialStore } from './fake-credential-store';

credentialStoreContract('FakeCredentialStore', () => new FakeCredentialStore());
