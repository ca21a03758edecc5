/** The entry point registers what must exist before the root component. */
import { Root } from './main';
import { memoryLaunchScreen } from '@/platform/launch_screen';
import * as messaging from '@/platform/messaging';

const mockRegisterRootComponent = jest.fn();
jest.mock('expo', () => ({
  registerRootComponent: (component: unknown) => mockRegisterRootComponent(component),
}));

it('gives background messages their handler before registering the root component', () => {
  const order: string[] = [];
  jest.spyOn(messaging, 'ignoreBackgroundMessages').mockImplementation(() => {
    order.push('background handler');
  });
  let keptBeforeRoot = false;
  mockRegisterRootComponent.mockImplementation(() => {
    keptBeforeRoot = memoryLaunchScreen.kept;
    order.push('root component');
  });
  // The entry file runs its registrations when loaded (first loaded here).
  jest.requireActual('../index');
  expect(order).toEqual(['background handler', 'root component']);
  expect(mockRegisterRootComponent).toHaveBeenCalledWith(Root);
  // The launch screen is held from the start, so no empty window shows before the first screen.
  expect(keptBeforeRoot).toBe(true);
  expect(memoryLaunchScreen.hidden).toBe(false);
});
