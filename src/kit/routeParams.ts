// The params of the pages that take some. On the web they come from the address's query, so
// each is a text the page checks, falling back to its usual opening.

/** The plan a guided session follows, as the plan screen chose it. */
export type TrainingSessionParams = { ageGroup?: string; category?: string; section?: string };

/** The body area the injury screen opens on, such as the one a diary entry reported pain in. */
export type InjuryParams = { area?: string };
