// The phone every journey and the start-up bench run on: a 375 x 812 touch screen in
// Turkish, standing in the city centre with location allowed.
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'tr-TR',
  geolocation: { latitude: 39.7798, longitude: 32.8083 },
  permissions: ['geolocation'],
};
