/*
 * Checks the options getAppBar returns for a title alone; toMatchObject ignores options not listed
 * here.
 */
import { getAppBar } from './app_bar';

describe('getAppBar', () => {
  it('shows the title in capitals at size 16 on the primary colour', () => {
    expect(getAppBar('Contact us')).toMatchObject({
      title: 'CONTACT US',
      headerTitleStyle: { fontSize: 16 },
      headerStyle: { backgroundColor: '#710143FB' },
    });
  });
});
