// Runs before each test file of the app project.
