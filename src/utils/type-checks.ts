// General value checks.
export const getType = (v: unknown): string => Object.prototype.toString.call(v).slice(8, -1).toLowerCase();
export const isMap = (v: unknown) => getType(v) === 'map';
export const isSet = (v: unknown) => getType(v) === 'set';
export const isFile = (v: unknown) => getType(v) === 'file';
export const isNumber = (v: unknown) => (typeof v === 'number' && !Number.isNaN(v)) || v instanceof Number;
export const isString = (v: unknown) => typeof v === 'string';
export const isFunction = (v: unknown) => typeof v === 'function';
export const isBoolean = (v: unknown) => typeof v === 'boolean';
export const isObject = (v: unknown) => v !== null && typeof v === 'object';
export const isArray = (v: unknown) => Array.isArray(v);
export const isArrayOrObject = (v: unknown) => isArray(v) || isObject(v);
export const isUndefined = (...a: unknown[]) => a.length === 0 || a[0] === undefined;
export const isInstanceOfError = (v: unknown) => v instanceof Error;
export const isValidType = (table: Record<string, unknown>, v: unknown) => Object.values(table).some((x) => x === v);
/** A filled-in value below zero: durations, footage and pressures cannot be (coordinates and piles may). */
export const isNegative = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== '' && Number(v) < 0;
