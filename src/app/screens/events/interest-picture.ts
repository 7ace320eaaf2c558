/** The interest button's picture, lit while the member is interested. */
export function interestPicture(interested: boolean): string {
  return interested
    ? '/assets/imgs/calendar/interested_on.jpg'
    : '/assets/imgs/calendar/interested_off.jpg';
}
