/** The place table's lists, which the build page loads on the first tap of a place row. */
export { getCities, getProvinces } from "@vexlo/core";
