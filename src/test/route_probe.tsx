/**
 * Replaces what named pages draw with a small probe, keeping every decision
 * of the real route table (refusals, fallback pages, recorded names). Tests
 * of the frame use it so they do not depend on what each screen loads.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppRouter } from '@/navigation/route_table';

export interface ProbeProps {
  readonly name: string;
  readonly argument: unknown;
}

/** Shows its route name and argument, and keeps a press counter as page state. */
export function Probe({ name, argument }: ProbeProps): ReactElement {
  const [presses, setPresses] = useState(0);
  return (
    <View>
      <Text>{`probe ${name}`}</Text>
      <Text>{`argument ${JSON.stringify(argument) ?? 'none'}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => setPresses((n) => n + 1)}>
        <Text>{`${name} pressed ${presses}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Known routes draw a `Probe` instead of their screen, except the names in
 * `keep`; unknown names still open the fallback page. Restore with
 * `jest.restoreAllMocks()`.
 */
export function probeRoutes(keep: readonly string[] = []): jest.SpyInstance {
  const real = AppRouter.onGenerateRoute.bind(AppRouter);
  return jest.spyOn(AppRouter, 'onGenerateRoute').mockImplementation((request) => {
    const page = real(request);
    if (!page || !page.known || keep.includes(page.name)) return page;
    return { ...page, render: () => <Probe name={page.name} argument={request.argument} /> };
  });
}
