/** For a promise whose outcome nobody waits on: a refusal is as good as nothing. */
export function ignore(): void {}
