// Moved to the access layer; kept so branches that still import it from here keep building.
export * from '../access/siteAccess';
