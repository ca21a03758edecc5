/** The layer rules hold: lint refuses imports that cross a layer the wrong way. */
import { ESLint } from 'eslint';

// The config is handed over as an object: ESLint's own loader needs dynamic import, which Jest lacks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config: ESLint.Options['overrideConfig'] = require('../eslint.config.js');
/**
 * With overrideConfigFile set to true ESLint looks up no config file itself, so the rules come
 * from the object passed as overrideConfig.
 */
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: config,
});

/**
 * Lints a string as if it were stored at filePath; the file need not exist, but its path decides
 * which blocks of the config apply. Messages from other rules are dropped, so an unrelated
 * complaint about the snippet cannot make a "refuses" case pass.
 */
async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

// Loading the config and linting for the first time can take longer than Jest's default of 5
// seconds.
jest.setTimeout(60_000);

describe('layer rules', () => {
  // Each row holds a label, the path the code pretends to live at, and the code.
  it.each([
    [
      'a screen that sends requests itself',
      'src/presentation/screens/home/x.tsx',
      "import { send } from '../../../api/request';\nexport const x = send;\n",
    ],
    [
      'a model that imports React Native',
      'src/data/models/x.ts',
      "import { Platform } from 'react-native';\nexport const x = Platform.OS;\n",
    ],
    [
      'a model that reads the app config',
      'src/data/models/x.ts',
      "import { settings } from '../../config/settings';\nexport const x = settings;\n",
    ],
    [
      'the backend client importing Expo',
      'src/api/x.ts',
      "import Constants from 'expo-constants';\nexport const x = Constants;\n",
    ],
    [
      'a screen importing a native module',
      'src/presentation/screens/home/x.tsx',
      "import * as Clipboard from 'expo-clipboard';\nexport const x = Clipboard;\n",
    ],
    [
      'a screen opening links without the port',
      'src/presentation/screens/home/x.tsx',
      "import { Linking } from 'react-native';\nexport const x = Linking;\n",
    ],
  ])('refuses %s', async (_, filePath, code) => {
    expect(await restrictedImports(filePath, code)).not.toHaveLength(0);
  });

  // The counterpart to the refusals: the expo-clipboard import refused under
  // src/presentation/screens is accepted under src/platform/clipboard, so a rule that simply
  // banned the module everywhere would fail here.
  it.each([
    [
      'a screen using a port',
      'src/presentation/screens/home/x.tsx',
      "import { firebaseAuth } from '../../../platform/firebase';\nexport const x = firebaseAuth;\n",
    ],
    [
      'a port using its native module',
      'src/platform/clipboard/index.native.ts',
      "import * as Clipboard from 'expo-clipboard';\nexport const x = Clipboard;\n",
    ],
    [
      'the JSON rules reading the storage prefix',
      'src/data/json.ts',
      "import { settings } from '../config/settings';\nexport const x = settings;\n",
    ],
  ])('allows %s', async (_, filePath, code) => {
    expect(await restrictedImports(filePath, code)).toEqual([]);
  });
});
