/*
 * Opens three areas with canvases in one page load, then expects an empty list of policy refusals.
 * The recorder is an init script, so it must be added before the page is opened.
 */
import { expect, policyRefusals, recordPolicyRefusals, test } from "./fixtures.ts";
import { WEBGL_LAUNCH } from "./view-helpers.ts";

test.use(WEBGL_LAUNCH);

test("the 3D views draw under the page's security policy without one refusal", async ({ page }) => {
  await recordPolicyRefusals(page);
  await page.goto("/");
  for (const [tab, stage] of [
    ["My Home", "#kingdom canvas"],
    ["Sports Hall", "#sports-hall canvas"],
    ["Community", "#social-screen canvas"],
  ] as const) {
    await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: tab, exact: true }).click();
    await expect(page.locator(stage).first()).toBeVisible();
  }
  expect(await policyRefusals(page)).toEqual([]);
});
