import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import { ApiError } from './lib';
import { fields } from './helpers';

// Request schemas: a small builder over Fastify's JSON schemas (each carries the type of what it
// accepts), and the checks every request gets before its schema: no repeated query parameter,
// no key that names a built-in of every object, no nesting past a sane depth, no over-long text.

export const BAD_PARAMS = '参数错误';
export const badParams = () => new ApiError(BAD_PARAMS, '400', 400);

declare const typeOf: unique symbol;
/** A JSON schema, tagged with the type of what it accepts. */
export type Schema<T> = Record<string, unknown> & { readonly [typeOf]?: T };
export type Static<S> = S extends Schema<infer T> ? T : never;

/** Longest text a field takes unless its schema says otherwise. */
export const TEXT_MAX = 2000;
/** Deepest nesting any body may have (the deepest record sent is well under this). */
export const DEPTH_MAX = 16;

type Props = Record<string, Schema<unknown>>;
type ObjectOf<P extends Props> = { [K in keyof P]?: Static<P[K]> };

export const s = {
  /** An id as the client sends it: text or number (empty text and null where nothing is chosen). */
  id: (): Schema<string | number | null> => ({ type: ['string', 'number', 'null'], maxLength: 64 }),
  text: (max = TEXT_MAX): Schema<string | null> => ({ type: ['string', 'null'], maxLength: max }),
  /** A number, or its text as typed (empty included). */
  num: (): Schema<number | string | null> => ({ type: ['number', 'string', 'null'], maxLength: 40 }),
  /** A flag or small code, in whichever form it was sent. */
  flag: (): Schema<number | string | boolean | null> => ({ type: ['number', 'string', 'boolean', 'null'], maxLength: 40 }),
  /** A field of one value whose form varies (a value typed or chosen). */
  value: (max = TEXT_MAX): Schema<number | string | boolean | null> => ({ type: ['number', 'string', 'boolean', 'null'], maxLength: max }),
  /** A record of exactly these fields: others are dropped, not stored. */
  obj: <P extends Props>(props: P, o: { required?: Array<keyof P & string>; nullable?: boolean } = {}): Schema<ObjectOf<P> | null> => ({
    type: o.nullable === false ? 'object' : ['object', 'null'],
    properties: props,
    additionalProperties: false,
    ...(o.required ? { required: o.required } : {}),
  }),
  /** A record whose named fields must have their form; others pass through (a route that picks what it keeps). */
  fields: <P extends Props>(props: P, o: { nullable?: boolean } = {}): Schema<(ObjectOf<P> & Record<string, unknown>) | null> => ({
    type: o.nullable === false ? 'object' : ['object', 'null'],
    properties: props,
    maxProperties: 100,
  }),
  /** A record whose fields are read as sent (received records sent back, queries); bounded by key count. */
  loose: (maxKeys = 100): Schema<Record<string, unknown> | null> => ({ type: ['object', 'null'], maxProperties: maxKeys }),
  list: <T>(item: Schema<T>, max = 200): Schema<T[] | null> => ({ type: ['array', 'null'], items: item, maxItems: max }),
  /** Either form of a field that comes as a record or as a bare value (people as {userId} or as ids). */
  either: <A, B>(a: Schema<A>, b: Schema<B>): Schema<A | B> => ({ anyOf: [a, b] }),
};

/** Query or path parameters: named texts of bounded length (any other names pass as short texts). */
export function params<P extends Record<string, Schema<unknown>>>(props: P = {} as P, max = 200): Schema<ObjectOf<P>> {
  return { type: 'object', properties: props, additionalProperties: { type: 'string', maxLength: max } };
}

export interface RouteSchemas {
  body?: Schema<unknown>;
  querystring?: Schema<unknown>;
  params?: Schema<unknown>;
  /** Photos travel inside the body as base64 text: those fields are bounded by the body limit alone. */
  photos?: boolean;
  /** Longest text of the body where it is not TEXT_MAX (a record that cuts its fields itself). */
  textMax?: number;
}

/** The fields that carry a photo as base64 text. */
const PHOTO_FIELDS = new Set(['value', 'photoBase64Str']);

// names every object answers to: as keys of a request they shadow or replace what code calls
const BUILT_IN = new Set([...Object.getOwnPropertyNames(Object.prototype), 'prototype']);

/** Throws the 400 answer when a parsed value nests too deep, has a built-in key or a text past the limit. */
export function checkValue(value: unknown, textMax: number, photos = false) {
  const stack: Array<[unknown, number, string]> = [[value, 0, '']];
  while (stack.length) {
    const [v, depth, key] = stack.pop()!;
    if (typeof v === 'string') {
      if (v.length > textMax && !(photos && PHOTO_FIELDS.has(key))) throw badParams();
      continue;
    }
    if (!v || typeof v !== 'object') continue;
    if (depth >= DEPTH_MAX) throw badParams();
    if (Array.isArray(v)) {
      for (const x of v) stack.push([x, depth + 1, key]);
      continue;
    }
    for (const k of Object.keys(v)) {
      if (BUILT_IN.has(k)) throw badParams();
      stack.push([(v as Record<string, unknown>)[k], depth + 1, k]);
    }
  }
}

const DEFAULT_QUERY = params();

/**
 * Gives every API route its schemas: those of the table (or its own), the default ones for query and
 * path parameters otherwise; and runs the common checks on every request.
 */
export function installSchemas(api: FastifyInstance, table: Readonly<Record<string, RouteSchemas>>) {
  api.addHook('onRoute', (r: RouteOptions) => {
    for (const m of [r.method].flat()) {
      const own = table[`${m} ${r.url}`];
      const schema = (r.schema ??= {});
      if (own?.body && !schema.body) schema.body = own.body;
      schema.querystring ??= own?.querystring ?? DEFAULT_QUERY;
      schema.params ??= own?.params ?? DEFAULT_QUERY;
      r.config = { ...(r.config as object), textMax: own?.textMax ?? TEXT_MAX, photos: !!own?.photos } as RouteOptions['config'];
    }
  });
  api.addHook('preValidation', async (req: FastifyRequest) => {
    for (const part of [req.query, req.params]) {
      if (!part || typeof part !== 'object') continue;
      for (const [k, v] of Object.entries(part)) if (BUILT_IN.has(k) || typeof v !== 'string') throw badParams();
    }
    // a JSON or form text sent without its content type, read as the record it holds
    if (typeof req.body === 'string') req.body = fields(req.body);
    if (req.body !== undefined && !Buffer.isBuffer(req.body) && !isMultipart(req)) {
      const c = req.routeOptions.config as { textMax?: number; photos?: boolean };
      checkValue(req.body, c.textMax ?? TEXT_MAX, !!c.photos);
    }
  });
}

const isMultipart = (req: FastifyRequest) => String(req.headers['content-type'] ?? '').startsWith('multipart/');
