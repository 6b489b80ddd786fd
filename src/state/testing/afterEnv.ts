import { configure } from '@testing-library/react-native';

// These tests wait on a real backend, whose answers on a busy machine can take longer than
// testing-library's one-second default; a wait still ends as soon as its condition holds.
configure({ asyncUtilTimeout: 5000 });
