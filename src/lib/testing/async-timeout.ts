import { configure } from '@testing-library/dom';

// Menus, sheets and dialogs load on first use; on a busy machine the first import in a test file
// can take more than Testing Library's default second, so its waits get ten.
configure({ asyncUtilTimeout: 10_000 });
