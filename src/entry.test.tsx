/** The entry point registers what must exist before the root component. */
import { Root } from './main';
import * as messaging from './platform/messaging';

const mockRegisterRootComponent = jest.fn();
jest.mock('expo', () => ({
  registerRootComponent: (component: unknown) => mockRegisterRootComponent(component),
}));

it('gives background messages their handler before registering the root component', () => {
  const order: string[] = [];
  jest.spyOn(messaging, 'ignoreBackgroundMessages').mockImplementation(() => {
    order.push('background handler');
  });
  mockRegisterRootComponent.mockImplementation(() => order.push('root component'));
  // The entry file runs its registrations when loaded (first loaded here).
  jest.requireActual('../index');
  expect(order).toEqual(['background handler', 'root component']);
  expect(mockRegisterRootComponent).toHaveBeenCalledWith(Root);
});
