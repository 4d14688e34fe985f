// An Expo module's stand-in: the object the library's JavaScript gets from requireNativeModule,
// and the Kotlin module definition (under node_modules) it answers for, which
// __tests__/native_stand_ins.test.ts holds it to.
export type ExpoModuleStandIn = {
  /** The module's `Name(...)` in its definition. */
  name: string;
  /** The Kotlin file of the module's definition, from node_modules. */
  kotlin: string;
  /** The Kotlin file that builds the map of the definition's `Constants` block, when it has one. */
  constants?: string;
  /** The module object as the library's JavaScript calls it. */
  native(): Record<string, unknown>;
  /** Puts the stand-in where the library's JavaScript looks for the module. */
  install(): void;
};

type ExpoGlobal = { modules: Record<string, object | undefined> };

/** The modules installed through JSI on a phone (`globalThis.expo.modules`). */
export const expoModules = (): ExpoGlobal["modules"] =>
  (globalThis as unknown as { expo: ExpoGlobal }).expo.modules;
