// Declares an endpoint function in one line: method, path, argument form,
// base and flags. Every value put into a path or query is URL-encoded, so an
// outside value ("a&b", "../x", "北京") stays one value and cannot reshape
// the URL.

import type { ApiBody, ApiResponse, PathValue } from '@/types/api'
import { BrandConfig } from './config'
import { httpRequest } from './request'

export type EndpointMethod = 'GET' | 'POST'

/** Base keys of the brand configuration; absent = the main API. */
export type BaseKey = 'queryUrl' | 'authBaseUrl' | 'companyService' | 'orderUrl' | 'trainService'

export interface EndpointFlags {
  base?: BaseKey
  /** no "提示" dialog for a code-0 answer */
  quiet?: boolean
  /** does not cancel a running request to the same URL */
  noAbort?: boolean
}

/**
 * How the arguments travel:
 * - `body`: the one argument is the JSON body of a POST;
 * - `empty`, `none`: no argument (a POST sends the empty record, a GET no query);
 * - `path`: positional arguments fill `{0}`, `{1}`, ... of the path (a list
 *   gives its elements joined by commas; absent gives empty text);
 * - `fields`: `{name}` of the path is filled from that field of the one record;
 * - `query`: the one record goes as the query parameters of a GET.
 */
export type ArgumentForm = 'body' | 'empty' | 'none' | 'path' | 'fields' | 'query'

/** A path argument: a value, or a list joined by commas. */
export type PathArg = PathValue | readonly PathValue[]

type Answer<T> = Promise<ApiResponse<T>>
export type BodyEndpoint<A, D> = <T = D>(data: A) => Answer<T>
export type NoArgEndpoint<D> = <T = D>() => Answer<T>
export type PathEndpoint<P extends unknown[], D> = <T = D>(...args: P) => Answer<T>
export type QueryEndpoint<A, D> = <T = D>(record?: A) => Answer<T>

function encodeValue(value: PathValue): string {
  return value === undefined || value === null ? '' : encodeURIComponent(String(value))
}

export function encodeArg(value: unknown): string {
  if (Array.isArray(value)) return value.map((v) => encodeValue(v as PathValue)).join(',')
  return encodeValue(value as PathValue)
}

/** Fills the placeholders in one pass, so a filled value is never read as a placeholder. */
export function fillPath(template: string, pick: (key: string) => unknown): string {
  return template.replace(/\{(\w+)\}/g, (_, key: string) => encodeArg(pick(key)))
}

export function endpoint<D = unknown, A extends ApiBody = ApiBody>(
  method: EndpointMethod,
  path: string,
  form: 'body',
  flags?: EndpointFlags,
): BodyEndpoint<A, D>
export function endpoint<D = unknown>(
  method: EndpointMethod,
  path: string,
  form: 'empty' | 'none',
  flags?: EndpointFlags,
): NoArgEndpoint<D>
export function endpoint<D = unknown, P extends unknown[] = [value: PathArg]>(
  method: EndpointMethod,
  path: string,
  form: 'path',
  flags?: EndpointFlags,
): PathEndpoint<P, D>
export function endpoint<D = unknown, A extends object = Record<string, PathValue>>(
  method: EndpointMethod,
  path: string,
  form: 'fields',
  flags?: EndpointFlags,
): BodyEndpoint<A, D>
export function endpoint<D = unknown, A extends ApiBody = Record<string, unknown>>(
  method: EndpointMethod,
  path: string,
  form: 'query',
  flags?: EndpointFlags,
): QueryEndpoint<A, D>
// declaring an endpoint does nothing by itself, so the bundler leaves out those a chunk never calls
/* @__NO_SIDE_EFFECTS__ */
export function endpoint(
  method: EndpointMethod,
  path: string,
  form: ArgumentForm,
  flags: EndpointFlags = {},
): (...args: unknown[]) => Promise<unknown> {
  // Declarations run while the store and this module may still be loading
  // (they import each other through the request function), so nothing here
  // may touch a module-level binding: regular expressions stay literals.
  const templated = form === 'path' || form === 'fields'
  if (templated !== /\{\w+\}/.test(path)) {
    throw new Error(`endpoint ${path}: placeholders do not match the form "${form}"`)
  }
  const send = (endpointPath: string, data?: unknown): Promise<unknown> =>
    httpRequest(
      endpointPath,
      method,
      data,
      '',
      flags.base ? (BrandConfig[flags.base] ?? '') : '',
      flags.quiet ?? false,
      flags.noAbort ?? false,
    )

  switch (form) {
    case 'body':
      return (data) => send(path, data)
    case 'query':
      return (record) => send(path, record ?? {})
    case 'path':
      return (...args) => send(fillPath(path, (key) => args[Number(key)]))
    case 'fields':
      return (record) =>
        send(fillPath(path, (key) => (typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined)))
    default:
      return () => send(path)
  }
}
