// Jest does not go through the Expo CLI, which loads .env: load the local stack's values here.
require('@expo/env').load(__dirname, { silent: true });
