/**
 * Pages of features still to come: each stands in until its feature lands,
 * which then moves the entry into its own file, keeping the name. None is
 * waiting now; the table stays for the next one.
 */
export const placeholderRoutes = {};
