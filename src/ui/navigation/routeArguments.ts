import type { Key } from 'react';

/** A required argument is missing, or an argument has another type than its route declares. */
export class RouteArgumentError extends Error {
  constructor(path: string, key: string, expected: string, value: unknown) {
    super(
      value === undefined || value === null
        ? `Route ${path}: required argument "${key}" (${expected}) is missing.`
        : `Route ${path}: argument "${key}" must be ${expected}, not ${describe(value)}.`,
    );
    this.name = 'RouteArgumentError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a fraction';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

type Check = { label: string; test: (value: unknown) => boolean };

const checks = {
  string: { label: 'a string', test: (v: unknown) => typeof v === 'string' },
  int: { label: 'an integer', test: (v: unknown) => typeof v === 'number' && Number.isInteger(v) },
  bool: { label: 'a boolean', test: (v: unknown) => typeof v === 'boolean' },
  record: {
    label: 'a record',
    test: (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v),
  },
} satisfies Record<string, Check>;

function isMap(value: unknown): value is Record<string, unknown> | Map<string, unknown> {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Reads a route's argument map with the types of its row in the route table. Anything that is not a map
 * counts as no arguments; a missing "key" or one with no value gives a screen without a key.
 */
export class RouteArguments {
  private readonly values: Map<string, unknown>;

  constructor(
    readonly path: string,
    raw: unknown,
  ) {
    this.values = !isMap(raw) ? new Map() : raw instanceof Map ? new Map(raw) : new Map(Object.entries(raw));
  }

  private get(key: string): unknown {
    const value = this.values.get(key);
    return value === null ? undefined : value;
  }

  private read<T>(key: string, check: Check, required: boolean): T | undefined {
    const value = this.get(key);
    if (value === undefined) {
      if (required) throw new RouteArgumentError(this.path, key, check.label, value);
      return undefined;
    }
    if (!check.test(value)) throw new RouteArgumentError(this.path, key, check.label, value);
    return value as T;
  }

  /** The optional view key. */
  key(): Key | undefined {
    const value = this.get('key');
    if (value === undefined) return undefined;
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
    throw new RouteArgumentError(this.path, 'key', 'a view key', value);
  }

  string(key: string): string {
    return this.read<string>(key, checks.string, true)!;
  }
  optionalString(key: string): string | undefined {
    return this.read<string>(key, checks.string, false);
  }
  optionalInt(key: string): number | undefined {
    return this.read<number>(key, checks.int, false);
  }
  bool(key: string): boolean {
    return this.read<boolean>(key, checks.bool, true)!;
  }
  record<T extends object>(key: string): T {
    return this.read<T>(key, checks.record, true)!;
  }
  /** A required value that passes `test`; `label` names the expected kind in the error. */
  checked<T>(key: string, label: string, test: (value: unknown) => value is T): T {
    return this.read<T>(key, { label, test }, true)!;
  }
}
