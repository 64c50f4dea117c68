/**
 * The back icon of the core package's app bars, set by start-up. Held apart from `WidgetFatory`
 * so start-up sets it without loading the factory and its Ionic controls.
 */
export const navBackImage = { path: '' };
