import { test, expect } from './fixtures';
import { cameraShowing, expectOnRide, openScanner } from './qr_journey';

// The on-ride overlay's charge comes from the ride start: the camera shows "123456",
// whose charge the stand-in seeds at 87 %.

test.use(cameraShowing('123456'));

test('a ride started by scanning shows the vehicle\'s charge the start found', async ({ page }) => {
  await openScanner(page);
  await expectOnRide(page);
  await expect(page.getByTestId('on-drive-battery')).toHaveText('%87');
  await expect(page.getByTestId('on-drive-code')).toHaveText('123456');
  await expect(page.getByTestId('on-drive-fee')).toHaveText(/^\d+\.\d\d₺$/);
});
