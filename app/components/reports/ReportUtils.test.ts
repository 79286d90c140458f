/*
 * Checks which pairs of field and value `ReportUtils.getStyle` gives a status badge, and in what
 * colours.
 */
import { Colors } from '../Colors';
import { ReportUtils } from './ReportUtils';

// The third column is the border colour, undefined where no badge is expected. The fourth holds
// the text colour and, for the amber badge, the fill.
test.each([
  ['Registration Status', 'Correction Required', Colors.WARNING, { color: Colors.STEEL_GRAY, backgroundColor: Colors.WARNING }],
  ['REGISTRATION STATUS', 'Canceled', Colors.GUARDSMAN_RED, { color: Colors.GUARDSMAN_RED }],
  ['Registration Status', 'Cancelled', undefined, {}],
  ['Approval Status', 'Approved', Colors.LIMA, { color: Colors.LIMA }],
  ['Approval Status', 'Not Approved', Colors.GUARDSMAN_RED, { color: Colors.GUARDSMAN_RED }],
  ['Program', 'Approved', undefined, {}],
])('getStyle(%j, %j)', (key, value, color, text) => {
  const style = ReportUtils.getStyle(key, value);
  if (color === undefined) {
    expect(style).toEqual({});
  } else {
    // A partial match: the badge's `borderStyle`, `overflow` and `alignSelf` are left unchecked.
    expect(style).toMatchObject({
      ...text,
      borderColor: color,
      borderWidth: 1,
      borderRadius: 5,
      fontSize: 12,
      fontWeight: '500',
      paddingHorizontal: 2,
    });
  }
});
