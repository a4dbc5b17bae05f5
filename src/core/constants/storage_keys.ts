/** Every key the application keeps in the device's store. */
export const StorageKeys = {
  authToken: 'auth_token',
  refreshToken: 'refresh_token',
  userRole: 'user_role',
  userName: 'user_name',
  userId: 'user_id',
  appLanguage: 'app_language',
  appThemeMode: 'app_theme_mode',
  onboardingSeen: 'onboarding_seen',
  notificationsEnabled: 'notifications_enabled',
  emailNotifications: 'email_notifications',
  appointmentReminders: 'appointment_reminders',
  pendingPaymentRef: 'pending_payment_ref',
  pendingPlanId: 'pending_plan_id',
} as const;
