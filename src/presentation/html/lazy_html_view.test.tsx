import { render, screen } from '@testing-library/react-native';

import { HtmlPreview, HtmlView } from './lazy_html_view';

jest.unmock('./lazy_html_view');

describe('the HTML views with the renderer fetched on first use', () => {
  it('draw nothing until the renderer is in, then the markup', async () => {
    render(
      <>
        <HtmlView html="<p>Rules of <b>the house</b></p>" />
        <HtmlPreview html="<h1>Title</h1><p>Body</p>" maxLines={2} testID="preview" />
      </>,
    );
    expect(screen.queryByText(/Rules of/)).toBeNull();
    expect(await screen.findByText(/Rules of/)).toBeTruthy();
    expect(screen.getByText('the house')).toBeTruthy();
    expect(await screen.findByTestId('preview')).toHaveTextContent(/Title\s+Body/);
  });
});
