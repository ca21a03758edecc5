/*
 * Renders the upload progress at chosen fractions and compares two texts: the percentage drawn on
 * screen and the one given to the screen reader. The drawn text follows every whole percent, while
 * the announced one moves in quarters. The announcer is mounted even when there is no progress, so
 * its queries also ask for hidden elements.
 */
import { render, screen } from '@testing-library/react-native';

import { UploadProgress } from './upload_progress';

describe('the upload progress', () => {
  it('keeps its announcer in place before the upload starts, and draws nothing else', () => {
    render(<UploadProgress progress={undefined} testID="upload" />);
    const announcer = screen.getByTestId('upload.announce', { includeHiddenElements: true });
    expect(announcer.props.accessibilityLiveRegion).toBe('polite');
    expect(announcer.props.children).toBe('');
    // The id is matched as a whole, so "upload.announce" does not count as "upload".
    expect(screen.queryByTestId('upload')).toBeNull();
  });

  // The shown value is rounded, the announced one is cut down to a quarter. For 0.731 that is 73
  // %, and floor(2.924) / 4 = 0.5, so 50 %. The pair 0.24 and 0.25 sits on either side of a step.
  it.each([
    [0, 'Uploading… 0 %', 'Uploading… 0 %'],
    [0.24, 'Uploading… 24 %', 'Uploading… 0 %'],
    [0.25, 'Uploading… 25 %', 'Uploading… 25 %'],
    [0.49, 'Uploading… 49 %', 'Uploading… 25 %'],
    [0.731, 'Uploading… 73 %', 'Uploading… 50 %'],
    [0.99, 'Uploading… 99 %', 'Uploading… 75 %'],
    [1, 'Uploading… 100 %', 'Uploading… 100 %'],
  ])('at %p shows "%s" and announces only the quarter: "%s"', (progress, shown, heard) => {
    render(<UploadProgress progress={progress} testID="upload" />);
    expect(screen.getByTestId('upload.text')).toHaveTextContent(shown);
    expect(
      screen.getByTestId('upload.announce', { includeHiddenElements: true }),
    ).toHaveTextContent(heard);
  });

  it('says a new quarter only when the upload reaches it', () => {
    const { rerender } = render(<UploadProgress progress={0.3} testID="upload" />);
    // Queries again on every call, so it reads the text of the latest render.
    const heard = (): string | undefined => {
      const children: unknown = screen.getByTestId('upload.announce', {
        includeHiddenElements: true,
      }).props.children;
      return typeof children === 'string' ? children : undefined;
    };
    expect(heard()).toBe('Uploading… 25 %');
    // 0.42 * 4 = 1.68 is cut to 1, still 25 %. The live region's text stays the same, so there is
    // no new text to read out.
    rerender(<UploadProgress progress={0.42} testID="upload" />);
    expect(heard()).toBe('Uploading… 25 %');
    rerender(<UploadProgress progress={0.5} testID="upload" />);
    expect(heard()).toBe('Uploading… 50 %');
  });
});
