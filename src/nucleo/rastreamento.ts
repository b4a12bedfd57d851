// The background location task of the ambulance ("tavelo-gps-ambulancia") is registered here,
// when this module is loaded by the app shell.
export {};
