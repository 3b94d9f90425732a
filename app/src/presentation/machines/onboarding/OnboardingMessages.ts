/**
 * The failure texts of the onboarding steps. They are Traditional Chinese in every display
 * language, as are the fixed data values stored with a skipped vision.
 */
export const OnboardingMessages = Object.freeze({
  visionRequired: "請輸入你的願景",
  serverRejected: "連接伺服器失敗，請稍後再試",
  taskPlanningFailed: "規劃任務失敗，請稍後再試",
  saveFailed: "儲存失敗，請再試一次",
});
