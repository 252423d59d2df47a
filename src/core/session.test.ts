/*
 * Checks which LOGINAT texts read as a local time, and how the distance to a fixed moment is cut
 * to whole minutes.
 */
import { minutesSinceLogin } from './session'

describe('minutes since the LOGINAT stamp', () => {
  const now = new Date(2024, 2, 5, 15, 0, 30)

  // Truncation goes toward zero: 10,799 seconds give 179, and 9.5 minutes ahead give -9, not -10.
  test.each([
    ['three hours before', '2024-03-05 12:00:30', 180],
    ['a second short of three hours', '2024-03-05 12:00:31', 179],
    ['the day before', '2024-03-04 15:00:30', 1440],
    ['nine and a half minutes ahead', '2024-03-05 15:10:00', -9],
  ])('%s', (_what, loginAt, minutes) => {
    expect(minutesSinceLogin(loginAt, now)).toBe(minutes)
  })

  // Second 75 matches the pattern but rolls over to 13:06:15, and the changed minute gives it
  // away.
  test.each([
    ['a day past the month', '2024-02-30 12:00:00'],
    ['hour 24', '2024-03-05 24:00:00'],
    ['second 75', '2024-03-05 13:05:75'],
    ['unpadded fields', '2024-3-5 12:00:00'],
    ['an ISO stamp', '2024-03-05T12:00:00'],
    ['the absent key', 'null'],
  ])('%s does not read as a sign-in time', (_what, loginAt) => {
    expect(minutesSinceLogin(loginAt, now)).toBeNull()
  })
})
