// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { editorRoleColor, firstWord, institutionProfilePath, roleOfUser, settingsRole } from './account_roles';

describe('settings by role', () => {
  // "nurse" and "constructor" are both unlisted and must get the default. The second is also a
  // property that every plain object inherits, so a lookup without the own-key check would return
  // a function instead of a settings entry.
  it.each([
    ['patient', '#059669', 'patient', '/patient/edit-profile', '/patient/change-password'],
    ['doctor', '#059669', 'doctor', '/doctor/edit-profile', '/doctor/change-password'],
    ['pharmacy', '#0891B2', 'pharmacy', '/pharmacy/edit-profile', '/pharmacy/change-password'],
    ['lab', '#7C3AED', 'lab', '/lab/edit-profile', '/lab/change-password'],
    ['transport', '#D97706', 'transport', '/transport/edit-profile', '/transport/change-password'],
    ['admin', '#1E293B', 'admin', '/patient/edit-profile', '/patient/change-password'],
    ['nurse', '#059669', null, '/patient/edit-profile', '/patient/change-password'],
    ['constructor', '#059669', null, '/patient/edit-profile', '/patient/change-password'],
  ])('%s: colour %s, label %s, routes %s and %s', (role, color, labelKey, profile, password) => {
    expect(settingsRole(role)).toEqual({ color, labelKey, profileRoute: profile, passwordRoute: password });
  });

  // A null user_type counts as missing and lets role decide; with neither, or with no record, the
  // answer is "patient".
  it.each([
    [{ user_type: 'lab', role: 'doctor' }, 'lab'],
    [{ role: 'doctor' }, 'doctor'],
    [{ user_type: null, role: 'pharmacy' }, 'pharmacy'],
    [{}, 'patient'],
    [null, 'patient'],
  ])('the role of %j is %s', (user, role) => {
    expect(roleOfUser(user)).toBe(role);
  });

  // A text without a blank comes back whole.
  it.each([
    ['تعديل الملف الشخصي', 'تعديل'],
    ['Modifier le profil', 'Modifier'],
    ['Edit', 'Edit'],
  ])('the first word of %s is %s', (text, word) => {
    expect(firstWord(text)).toBe(word);
  });
});

describe('the role profile editor', () => {
  // The path-like last row shows that text outside the four fixed keys yields null rather than
  // ending up in a request path. Admin is emerald here, although the settings table above gives it
  // slate.
  it.each([
    ['doctor', 'doctor/profile', '#059669'],
    ['pharmacy', 'pharmacy/profile', '#0891B2'],
    ['lab', 'lab/profile', '#7C3AED'],
    ['transport', 'transport/profile', '#D97706'],
    ['admin', null, '#059669'],
    ['patient', null, '#059669'],
    ['../auth/me?x=', null, '#059669'],
  ])('%s: profile path %s, colour %s', (role, path, color) => {
    expect(institutionProfilePath(role)).toBe(path);
    expect(editorRoleColor(role)).toBe(color);
  });
});
