/*
 * Boot stage that evaluates StyleSheet, Text and View, after react-dom/client.
 */
import { StyleSheet, Text, View } from 'react-native';

export const loaded = [StyleSheet, Text, View];
