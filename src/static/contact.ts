/**
 * The contact details of the firm that runs the service, shown on the contact page and at the end
 * of the privacy policy. Replace them with the firm's own before a release.
 */
export const contact = {
  serviceHours: '9:00 - 18:00(工作日)',
  email: 'service@example.com',
  telephone: '0571-86000000',
  supportName: '张工',
  supportMobile: '13900000000',
  website: 'https://www.example.com',
} as const
