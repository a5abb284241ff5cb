/** Whether the record's member of that name answers true: a method is called on the record, with no arguments. */
export function memberHolds(record: unknown, name: string): boolean {
  if (typeof record !== "object" || record === null) return false;
  const member = (record as Record<string, unknown>)[name];
  return (typeof member === "function" ? member.call(record) : member) === true;
}
