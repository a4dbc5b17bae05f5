// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { allowedRoute } from './role_areas';

const as = (role: string | null) => ({ signedIn: true, role });
const signedOut = { signedIn: false, role: 'patient' };

describe('allowedRoute', () => {
  it.each([
    // own area
    ['/patient', as('patient'), '/patient'],
    ['/doctor/schedule', as('doctor'), '/doctor/schedule'],
    ['/admin/reports', as('admin'), '/admin/reports'],
    ['/doctor/patient-files', as('doctor'), '/doctor/patient-files'],
    ['/patient/access-requests', as('patient'), '/patient/access-requests'],
    // another role's area opens the account's own home
    ['/admin', as('patient'), '/patient'],
    ['/admin/reports', as('doctor'), '/doctor'],
    ['/patient/vitals', as('lab'), '/lab'],
    ['/doctor/patient-files', as('patient'), '/patient'],
    ['/patient/access-requests', as('pharmacy'), '/pharmacy'],
    ['/pharmacy/edit-profile', as('transport'), '/transport'],
    ['/admin/verification', as('patient'), '/patient'],
    // the screens every role opens
    ['/settings', as('lab'), '/settings'],
    ['/notifications', as('doctor'), '/notifications'],
    ['/subscription', as('pharmacy'), '/subscription'],
    ['/support', as('transport'), '/support'],
    ['/patient/help', as('doctor'), '/patient/help'],
    ['/patient/about', as('admin'), '/patient/about'],
    // the patient's editors serve the roles without their own
    ['/patient/edit-profile', as('admin'), '/patient/edit-profile'],
    ['/patient/change-password', as('admin'), '/patient/change-password'],
    ['/patient/edit-profile', as('doctor'), '/doctor'],
    // the shared file viewer
    ['/medical/file-viewer', as('patient'), '/medical/file-viewer'],
    ['/medical/file-viewer', as('doctor'), '/medical/file-viewer'],
    ['/medical/file-viewer', as('lab'), '/lab'],
    // no stored token: every signed-in screen opens sign-in, the rest stays
    ['/patient', signedOut, '/login'],
    ['/admin', signedOut, '/login'],
    ['/medical/file-viewer', signedOut, '/login'],
    ['/notifications', signedOut, '/login'],
    ['/settings', signedOut, '/login'],
    ['/subscription', signedOut, '/login'],
    ['/support', signedOut, '/login'],
    ['/patient/help', signedOut, '/login'],
    ['/login', signedOut, '/login'],
    ['/register', signedOut, '/register'],
    ['/', signedOut, '/'],
    ['/onboarding', signedOut, '/onboarding'],
    ['/nowhere', signedOut, '/nowhere'],
    // a token without a known role has no area of its own
    ['/patient', as(null), '/login'],
    ['/patient/edit-profile', as('nurse'), '/patient/edit-profile'],
  ])('%s for %j opens %s', (name, session, expected) => {
    expect(allowedRoute(name, session)).toBe(expected);
  });
});
