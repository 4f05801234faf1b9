// Sign-out on the server: the main module's logout under its other name.

export { logout as loginOut } from './api'
