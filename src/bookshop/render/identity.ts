const ids = new WeakMap<object, number>();
let next = 1;

/**
 * A number for an object, the same for as long as the object lives: list rows keyed with it keep their
 * views when the rows before them change (a page appended to an earlier group).
 */
export function identityKey(object: object): number {
  let id = ids.get(object);
  if (id === undefined) ids.set(object, (id = next++));
  return id;
}
