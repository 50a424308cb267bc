import { Header } from '@react-navigation/elements';

export const loaded = [Header];
