/**
 * The base of a record class built from one object of named fields: an instance holds exactly the
 * fields of `F` as its own read-only properties, so a record is written `new DeviceSummary({ uid,
 * name, ... })` and a field can never land in its neighbour's place. The record adds its
 * `fromJson` and its getters.
 *
 *   export class AlarmItem extends recordOf<AlarmItemFields>() {
 *     static fromJson(json: JsonObject): AlarmItem { return new AlarmItem({ ... }); }
 *   }
 */
export function recordOf<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
