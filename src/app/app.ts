/** The app object: started once at boot. */
export function launchApp(): void {}
