/** Lets the token registration see a finished page load; starts its work and returns. (Stand-in.) */
export function listenFCMDeviceToken(_url: string, _cookie: string): void {}

/** Posts one token registration; never fails to its caller. (Stand-in.) */
export async function sendDeviceToken(_token: string, _cookie: string): Promise<void> {}
