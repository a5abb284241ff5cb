/**
 * The domain selector that the site's publish window builds over its reply: members of
 * `Quelbo.PublishWindow.Website`, which its class definition takes in.
 */
// biome-ignore lint/complexity/noBannedTypes: filled as the selector lands
export type DomainSelectorMembers = {};

export const domainSelectorMembers: DomainSelectorMembers = {};
