/**
 * The base of a record class whose fields are one interface: an instance holds exactly the
 * fields it was built from, so the list is written once, in the interface.
 */
export function RecordOf<F extends object>(): new (fields: F) => F {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => F;
}
