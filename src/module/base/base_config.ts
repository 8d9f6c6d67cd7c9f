export function initBaseServiceLocator(): void {}
