/** A failure as plain data: errors do not cross from the page to the test as themselves. */
export interface FailureSeen {
  name: string;
  code?: string;
  message: string;
}

/** The failure of `action`, or null when it succeeds. */
export async function failureOf(action: () => Promise<unknown>): Promise<FailureSeen | null> {
  try {
    await action();
    return null;
  } catch (error) {
    const { name, message, code } = error as Error & { code?: string };
    return { name, message, ...(code === undefined ? {} : { code }) };
  }
}
