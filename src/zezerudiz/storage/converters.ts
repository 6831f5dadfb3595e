/** Required dates live in the database as integer milliseconds since the epoch. */
export class DateTimeConverter {
  encode(data: Date): number {
    return data.getTime();
  }

  decode(millis: number): Date {
    return new Date(millis);
  }
}

/**
 * Optional dates are stored as 0 when absent (the rows of older app versions hold NULL instead), so both
 * read back as absent.
 */
export class NullableDateTimeConverter {
  encode(data: Date | undefined): number {
    return data === undefined ? 0 : data.getTime();
  }

  decode(millis: number | null): Date | undefined {
    return millis === null || millis === 0 ? undefined : new Date(millis);
  }
}

export const dateTimeConverter = new DateTimeConverter();
export const nullableDateTimeConverter = new NullableDateTimeConverter();
