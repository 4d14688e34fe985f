// Each Expo module the tests stand in for is held to the installed library's Kotlin module
// definition: every function of the stand-in is defined there under the same name and is as
// synchronous or asynchronous as there, and every value is a constant or property there. A library
// upgrade that renames, removes or changes one fails here, not on a phone.
import { readFileSync } from "node:fs";
import path from "node:path";

import type { ExpoModuleStandIn } from "../test_support/native/expo_module";
import { expoStandIns } from "../test_support/native/expo_stand_ins";

type MemberKind = "sync" | "async" | "value";

type ModuleDefinition = {
  name: string | null;
  members: Map<string, MemberKind>;
  hasConstantsBlock: boolean;
};

const definitionKinds: Record<string, MemberKind> = {
  Function: "sync",
  AsyncFunction: "async",
  Property: "value",
  Constant: "value",
};

/** The name and members of the `ModuleDefinition` in a module's Kotlin source. */
function parseModuleDefinition(kotlin: string): ModuleDefinition {
  const constants = new Map(
    [...kotlin.matchAll(/\bconst\s+val\s+(\w+)\s*=\s*"([^"]*)"/g)].map(
      ([, name, value]) => [name!, value!],
    ),
  );
  const nameMatch = /\bName\(\s*(?:"([^"]*)"|(\w+))\s*\)/.exec(kotlin);
  const name = nameMatch
    ? (nameMatch[1] ?? constants.get(nameMatch[2]!) ?? null)
    : null;
  const members = new Map<string, MemberKind>();
  for (const [, declaration, member] of kotlin.matchAll(
    /\b(AsyncFunction|Function|Property|Constant)\s*(?:<[^>()]*>)?\s*\(\s*"([^"]+)"/g,
  ))
    members.set(member!, definitionKinds[declaration!]!);
  return {
    name,
    members,
    hasConstantsBlock: /\bConstants\s*[{(]/.test(kotlin),
  };
}

const installed = (file: string) =>
  readFileSync(path.join(__dirname, "../node_modules", file), "utf8");

/** A stand-in member's kind: a function is asynchronous when it answers with a promise. */
function standInKind(member: unknown): MemberKind {
  if (typeof member !== "function") return "value";
  let answer: unknown;
  try {
    answer = member();
  } catch {
    return "sync";
  }
  if (answer instanceof Promise) {
    answer.catch(() => {});
    return "async";
  }
  return "sync";
}

test("the definition's reader finds each kind of member and the module's name", () => {
  const definition = parseModuleDefinition(`
    private const val MODULE_NAME = "ExpoSample"
    override fun definition() = ModuleDefinition {
      Name(MODULE_NAME)
      Constants { mapOf("a" to 1) }
      Property("ready") { true }
      Constant("version") { "1" }
      Function("now") { return@Function 1 }
      AsyncFunction<String?>("fetchAsync") { url: String -> return@AsyncFunction url }
      AsyncFunction("startActivity") { action: String, promise: Promise -> }
    }
  `);
  expect(definition).toEqual({
    name: "ExpoSample",
    members: new Map([
      ["ready", "value"],
      ["version", "value"],
      ["now", "sync"],
      ["fetchAsync", "async"],
      ["startActivity", "async"],
    ]),
    hasConstantsBlock: true,
  });
});

describe.each(expoStandIns.map((standIn) => [standIn.name, standIn] as const))(
  "the %s stand-in",
  (_name, standIn: ExpoModuleStandIn) => {
    const definition = parseModuleDefinition(installed(standIn.kotlin));

    test("stands in for the module the Kotlin file defines", () => {
      expect(definition.name).toBe(standIn.name);
    });

    test.each(Object.entries(standIn.native()))(
      "has %s as the Kotlin module defines it",
      (member, value) => {
        const kind = standInKind(value);
        if (kind === "value" && !definition.members.has(member)) {
          // A key of the definition's `Constants` map, which another file builds.
          expect(definition.hasConstantsBlock).toBe(true);
          expect(installed(standIn.constants!)).toContain(`"${member}" to `);
        } else {
          expect({ member, kind: definition.members.get(member) }).toEqual({
            member,
            kind,
          });
        }
      },
    );
  },
);
