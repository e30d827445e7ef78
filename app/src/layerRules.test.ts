/*
 * Lints short snippets with ESLint and compares the messages, to prove that forbidden imports and
 * store accesses are reported in the intended words. One ESLint instance is created before the
 * tests and shared by them; `lintMessages` reduces its result to strings of rule name and message.
 * Refused snippets must yield exactly one message and allowed ones none, so a snippet that trips
 * an unrelated rule fails its test as well.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

// The repository's own lint settings, applied to small files that break one rule each. The files
// are linted as text under paths in the tree, so nothing is written; their imports name real
// modules, which only a resolver that understands the TypeScript sources can find.
const REPOSITORY_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Set in `beforeAll`, so `lintMessages` can only be called from there on, not while the tests are
 * being declared.
 */
let eslint: ESLint;
// The first lint loads the configuration, the parser and the resolver: seconds on a busy machine.
beforeAll(async () => {
  // ESLint looks for its configuration from `cwd`, and the tests are about the settings found at
  // the repository root.
  eslint = new ESLint({ cwd: REPOSITORY_ROOT });
  // The result is dropped; the call is made for the loading it forces, which then counts against
  // this hook's 60 seconds and not against the first test's shorter limit.
  await lintMessages('app/src/core/Warmup.ts', 'export {};\n');
}, 60_000);

async function lintMessages(path: string, code: string): Promise<string[]> {
  // The path decides which rules apply to the text, and relative imports are resolved from it.
  // `REPOSITORY_ROOT` already ends in a separator, since the URL it is made from ends in a slash,
  // so the path is appended directly.
  const [result] = await eslint.lintText(code, { filePath: `${REPOSITORY_ROOT}${path}` });
  // A syntax error has no rule and would appear as `null: ...`, so a malformed snippet cannot pass
  // for an allowed one.
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
}

/** A module that imports one name from `from` and uses it. */
const importing = (from: string, name = 'imported'): string =>
  `import { ${name} } from '${from}';\n\nexport const used = [${name}];\n`;

// The paths and import specifiers belong together: from `app/src/domain/usecases/`,
// `'../../config'` leads to `app/src/config`. Moving a case to a folder of another depth means
// changing its specifier too, or the import no longer resolves and the layer rule has no file to
// judge.
describe('layer rules', () => {
  it.each([
    {
      breach: 'domain importing platform',
      path: 'app/src/domain/usecases/Breach.ts',
      code: importing('../../platform/Platform', 'Platform'),
      message: 'domain depends on nothing but core',
    },
    {
      breach: 'domain reading the settings',
      path: 'app/src/domain/usecases/Breach.ts',
      code: importing('../../config', 'loadConfig'),
      message: 'domain reads no settings and signs nothing',
    },
    {
      breach: 'domain signing a request token',
      path: 'app/src/domain/usecases/Breach.ts',
      code: importing('../../hwtGenerator', 'JwtService'),
      message: 'domain reads no settings and signs nothing',
    },
    {
      breach: 'core importing data',
      path: 'app/src/core/error/Breach.ts',
      code: importing('../../data/services/TokenStorageService', 'TokenStorageService'),
      message: 'core sits below every layer',
    },
    {
      breach: 'platform importing a state holder',
      path: 'app/src/platform/Breach.ts',
      code: importing('../presentation/bloc/auth/AuthBloc', 'AuthBloc'),
      message: 'platform knows no app layer',
    },
    {
      breach: 'data importing a screen',
      path: 'app/src/data/services/Breach.ts',
      code: importing('../../presentation/Starting/Login', 'Login'),
      message: 'data never reaches up into presentation',
    },
    {
      breach: 'a screen importing a repository',
      path: 'app/src/presentation/Starting/Breach.ts',
      code: importing('../../data/repositories/AuthRepositoryImpl', 'AuthRepositoryImpl'),
      message: 'screens reach data only through state holders and services',
    },
    {
      breach: 'shipped app code importing a test helper',
      path: 'app/src/data/services/Breach.ts',
      code: importing('../../testing/installTestPlatform', 'installTestPlatform'),
      message: 'shipped code never imports test helpers',
    },
    {
      breach: 'the server importing a test helper',
      path: 'server/src/services/Breach.ts',
      code: importing('../../test/support/requestTokenMinter.js', 'mintRequestToken'),
      message: 'shipped code never imports test helpers',
    },
    {
      breach: 'the app importing server code',
      path: 'app/src/core/validation/Breach.ts',
      code: importing('../../../../server/src/services/registrationRules.js', 'emailMessage'),
      message: 'the app knows the server only by its API',
    },
    {
      breach: 'an app test importing server code',
      path: 'app/src/core/validation/Breach.test.ts',
      code: importing('../../../../server/src/services/registrationRules.js', 'emailMessage'),
      message: 'the app knows the server only by its API',
    },
    {
      breach: 'the server importing app code',
      path: 'server/src/services/Breach.ts',
      code: importing(
        '../../../app/src/core/validation/RegistrationValidator',
        'RegistrationValidator',
      ),
      message: 'the server knows the app only as built files',
    },
  ])('$breach is refused', async ({ path, code, message }) => {
    const messages = await lintMessages(path, code);
    // A one-element array demands a single report. `stringContaining` is used because the plugin
    // puts words of its own around the configured message.
    expect(messages).toEqual([expect.stringContaining(message)]);
    // Pins the report to the import rule, so that another rule with similar wording would not
    // satisfy the test.
    expect(messages[0]).toMatch(/^import-x\/no-restricted-paths: /);
  });

  // The first two cases use a store from a screen folder. The last two swap the owners: each
  // owning service is refused the other's store, which shows that its exemption covers its own
  // store only.
  it.each([
    {
      store: 'the key-value store outside TokenStorageService',
      path: 'app/src/presentation/Dashboard/Breach.ts',
      use: "Platform.keyValueStore.getString('userId')",
      message: 'stored values go through TokenStorageService, which owns every key',
    },
    {
      store: 'the tab store outside OpenedVoucherStore',
      path: 'app/src/presentation/Dashboard/Breach.ts',
      use: "Platform.tabStore.get('openedVoucher')",
      message: "the tab's kept voucher goes through OpenedVoucherStore, which owns its key",
    },
    {
      store: "the tab store in the key-value store's owner",
      path: 'app/src/data/services/TokenStorageService.ts',
      use: "Platform.tabStore.get('openedVoucher')",
      message: "the tab's kept voucher goes through OpenedVoucherStore, which owns its key",
    },
    {
      store: "the key-value store in the tab store's owner",
      path: 'app/src/data/services/OpenedVoucherStore.ts',
      use: "Platform.keyValueStore.getString('userId')",
      message: 'stored values go through TokenStorageService, which owns every key',
    },
  ])('refuses $store', async ({ path, use, message }) => {
    // The snippet both imports `Platform` and reads a store from it. Both folders used here lie
    // two levels below `app/src`, so one specifier fits all the cases.
    const messages = await lintMessages(
      path,
      `${importing('../../platform/Platform', 'Platform')}export const read = () => ${use};\n`,
    );
    // Compared as a whole string, since `no-restricted-syntax` reports the configured message word
    // for word. Being the only entry, it also shows that importing `Platform` is accepted here and
    // that only the store access is refused.
    expect(messages).toEqual([`no-restricted-syntax: ${message}`]);
  });

  it('refuses an import cycle', async () => {
    // fetchHttpClient.ts imports reasonPhrases.ts; this version of reasonPhrases imports it back.
    const messages = await lintMessages(
      'app/src/platform/reasonPhrases.ts',
      importing('./fetchHttpClient', 'FetchHttpClient'),
    );
    // The linted text stands in for `reasonPhrases.ts` while `fetchHttpClient.ts` is read from
    // disk; the cycle closes only as long as that file really imports `reasonPhrases.ts`.
    expect(messages).toEqual(['import-x/no-cycle: Dependency cycle detected']);
  });

  // Guards against rules that refuse too much, which the tests above would not notice. The second
  // case repeats an import refused earlier from `app/src/data/services/Breach.ts`; only the
  // `.test.ts` ending makes it acceptable.
  it.each([
    {
      allowed: 'a use case importing an entity and core',
      path: 'app/src/domain/usecases/Allowed.ts',
      code: `${importing('../entities/user_entity', 'UserEntity')}export { Failure } from '../../core/error/failures';\n`,
    },
    {
      allowed: 'a test importing a test helper',
      path: 'app/src/data/services/Allowed.test.ts',
      code: importing('../../testing/installTestPlatform', 'installTestPlatform'),
    },
  ])('lets $allowed through', async ({ path, code }) => {
    // Expects no message from any rule, so the snippets must also satisfy the rules that have
    // nothing to do with layers.
    expect(await lintMessages(path, code)).toEqual([]);
  });
});
