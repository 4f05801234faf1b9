// The app's page table for tests: a test may put a small page of its own in
// place of a route's file, so that a flow can be followed without opening the
// real page behind it.
import type { Component } from 'vue'
import { setPageTable, type PageTable } from '@/kit'
import { pageTable } from '@/routes'

/** pages put in place of a route's file, by route path without the leading "/" */
export const pageOverrides = new Map<string, Component>()

export const testPageTable: PageTable = {
  ...pageTable,
  load: (page) => {
    const override = pageOverrides.get(page.path)
    return override ? () => Promise.resolve({ default: override }) : pageTable.load(page)
  },
}

// the navigator knows the app's pages as main.ts hands them over, with the tests' stand-ins
setPageTable(testPageTable)
