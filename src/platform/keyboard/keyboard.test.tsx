/**
 * The keyboard port: on Android the library's views do the work (the library
 * is its own test double here); the web twin must never load the library.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';
import {
  KeyboardAwareScrollView as LibraryScrollView,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';

/**
 * requireActual loads the real Android module even where a mock is registered for it, so the
 * assertions run against the adapter's own code.
 */
const native = jest.requireActual<typeof import('./index.native')>('./index.native');

describe('Android', () => {
  it('puts the whole app under the keyboard provider', () => {
    render(
      <native.KeyboardRoot>
        <Text>app</Text>
      </native.KeyboardRoot>,
    );
    // The lookup throws unless exactly one provider is rendered, and the cast only satisfies the
    // query's parameter type.
    const provider = screen.UNSAFE_getByType(KeyboardProvider as unknown as React.ComponentType);
    expect(provider).toHaveTextContent('app');
  });

  it('scrolls a form with the focused field kept clear of the keyboard', () => {
    render(
      <native.KeyboardAwareScrollView keyboardShouldPersistTaps="handled" testID="form">
        <TextInput testID="field" />
      </native.KeyboardAwareScrollView>,
    );
    const scroll = screen.UNSAFE_getByType(LibraryScrollView);
    // The form passes no bottomOffset, so the default of 48 has to arrive here, while the other
    // props must come through the spread unchanged.
    expect(scroll.props).toMatchObject({
      bottomOffset: native.FIELD_KEYBOARD_GAP,
      keyboardShouldPersistTaps: 'handled',
      testID: 'form',
    });
    expect(screen.getByTestId('form')).toContainElement(screen.getByTestId('field'));
  });

  it('moves bottom content up with the keyboard, the gap above it', () => {
    render(
      <native.AboveKeyboard gap={12} testID="panel">
        <Text>CONFIRM</Text>
      </native.AboveKeyboard>,
    );
    const sticky = screen.UNSAFE_getByType(KeyboardStickyView);
    // Negative offsets move up, so a gap of 12 becomes -12 while the keyboard is open; closed
    // stays 0 to leave the panel in its resting place.
    expect(sticky.props.offset).toEqual({ closed: 0, opened: -12 });
    expect(screen.getByTestId('panel')).toHaveTextContent('CONFIRM');
  });
});

describe('web', () => {
  it('renders plain views and never loads the keyboard library', () => {
    // A fresh module registry makes the web module evaluate again, so its imports really run
    // instead of coming from the cache.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted: the library import at the top still works, and
      // this throwing factory covers just the requires that follow it.
      jest.doMock('react-native-keyboard-controller', () => {
        throw new Error('the web build loaded the keyboard library');
      });
      const web = jest.requireActual<typeof import('./index.web')>('./index.web');
      render(
        <web.KeyboardRoot>
          <web.KeyboardAwareScrollView bottomOffset={20} testID="form">
            <web.AboveKeyboard testID="panel">
              <Text>CONFIRM</Text>
            </web.AboveKeyboard>
          </web.KeyboardAwareScrollView>
        </web.KeyboardRoot>,
      );
    });
    // The form was given 20, which the web view must drop before spreading the remaining props
    // into a plain ScrollView.
    expect(screen.getByTestId('form').props).not.toHaveProperty('bottomOffset');
    expect(screen.getByTestId('panel')).toHaveTextContent('CONFIRM');
  });
});
