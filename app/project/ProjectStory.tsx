/*
 * Passes four rich-text fields of a project to HtmlView in a fixed order, without filtering out
 * empty ones, inside one padded box.
 */
import React from 'react';
import { View } from 'react-native';
import HtmlView from '../component/HtmlView';
import type { ProjectDetail } from './projectTypes';

/** The story: four rich-text fragments in order. */
export default function ProjectStory({ project }: { project: ProjectDetail }) {
  return (
    <View style={{ padding: 20 }}>
      {[project.Quote, project.About, project.MyProject, project.Why].map((html, i) => (
        <HtmlView key={i} html={html} />
      ))}
    </View>
  );
}
