// The kit's hooks for tests only: a fresh page stack, an in-memory credential
// store, a recorder in place of opening outside addresses. Production code never imports this.
export { resetNavigation } from './navigation'
export { createMemoryCredentialStore, setCredentialBackend } from './credentials'
export { setExternalOpener } from './device'
