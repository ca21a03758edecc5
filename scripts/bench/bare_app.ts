/**
 * The bare comparison app for the benchmark: an Expo app with the same
 * versions of Expo, React Native, react-native-web, Paper and the navigation
 * stack as this project, showing one Paper button in a native stack. It is
 * created on demand in a scratch folder outside the repository (installed
 * from the npm registry) and never committed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PROJECT_ROOT } from '../dev_stack';

const SHARED = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-paper',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
  '@expo/metro-runtime',
];

function installedVersion(name: string): string {
  const file = join(PROJECT_ROOT, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

const APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Button, PaperProvider } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function Home() {
  return <Button mode="contained" onPress={() => undefined}>Press</Button>;
}

function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(App);
`;

/** Creates (once) and returns the bare app's folder. */
export function ensureBareApp(dir: string, log: (line: string) => void): string {
  const dependencies = Object.fromEntries(SHARED.map((name) => [name, installedVersion(name)]));
  const manifest = {
    name: 'bare-app',
    version: '1.0.0',
    private: true,
    main: 'index.tsx',
    dependencies,
  };
  const manifestText = `${JSON.stringify(manifest, null, 2)}\n`;
  const manifestPath = join(dir, 'package.json');
  const current = existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : '';
  if (current === manifestText && existsSync(join(dir, 'node_modules', '.bin', 'expo'))) return dir;
  mkdirSync(dir, { recursive: true });
  writeFileSync(manifestPath, manifestText);
  writeFileSync(join(dir, 'index.tsx'), APP);
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare-app', slug: 'bare-app', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  log(
    `bench: installing the bare app in ${dir} (${SHARED.length} packages at this app's versions)`,
  );
  const result = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--save-exact'], {
    cwd: dir,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('npm install of the bare app failed');
  return dir;
}
