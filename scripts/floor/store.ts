/*
 * Defines the Pinia store: one tap counter, starting at zero.
 */
import { defineStore } from 'pinia'

export const useFloorStore = defineStore('floor', { state: () => ({ taps: 0 }) })
