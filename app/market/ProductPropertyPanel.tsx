/*
 * Draws each property of a product in the form its DisplayType asks for. It is fully controlled:
 * the current choice comes in as a map, and taps go out through two callbacks, so a tap shows only
 * after the parent passes a new choice. Rows hand the whole property to the picker, while tiles
 * report the property id and the value directly.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { Theme } from '../core/Theme';
import { ArrowRight } from '../images/shop/ShopIcons';
import type { PropertyChoice, PropertyRecord, PropertyValueRecord } from './productTypes';

export interface ProductPropertyPanelProps {
  properties: PropertyRecord[];
  /**
   * Keyed by property ID, with the chosen value record as the entry. A property without an entry
   * counts as not chosen.
   */
  choice: PropertyChoice;
  /** Chooses a value in place. */
  onChoose: (propertyId: number, value: PropertyValueRecord) => void;
  /** Opens the SKU picker on one property. */
  onOpen: (property: PropertyRecord) => void;
}

/** The product's properties: rows that open the picker, or picture tiles chosen in place. */
export default function ProductPropertyPanel({ properties, choice, onChoose, onOpen }: ProductPropertyPanelProps) {
  return (
    <View>
      {properties.map((property) => {
        // Undefined until a value is chosen, which is why the code below falls back to a prompt or
        // uses optional chaining.
        const chosen = choice[property.ID];
        // Type 1 is a single row. It shows the chosen value's text or a prompt with the property's
        // name, and a tap opens the picker for this property alone.
        if (property.DisplayType === 1) {
          return (
            <Pressable key={property.ID} testID={`propertyRow-${property.ID}`} style={styles.row} onPress={() => onOpen(property)}>
              <Text style={styles.name}>{`选择${property.Name}`}</Text>
              <Text style={styles.value}>{chosen ? chosen.Value : `请选择${property.Name}`}</Text>
              <ArrowRight size={14} />
            </Pressable>
          );
        }
        // Type 2 shows its values as picture tiles in a strip that scrolls sideways. The tile is
        // matched by ID, not by object, so a chosen record from another copy of the data is still
        // marked. If choice[7] has ID 31, only tile 31 in property 7's strip gets the darker
        // border.
        if (property.DisplayType === 2) {
          return (
            <View key={property.ID} style={styles.block}>
              <Text style={styles.name}>{`选择${property.Name}`}</Text>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
                {property.Values.map((value) => (
                  <Pressable
                    key={value.ID}
                    testID={`propertyTile-${property.ID}-${value.ID}`}
                    accessibilityState={{ selected: chosen?.ID === value.ID }}
                    style={[styles.tile, chosen?.ID === value.ID && styles.chosen]}
                    onPress={() => onChoose(property.ID, value)}
                  >
                    <Image source={value.ImageUrl ? { uri: value.ImageUrl } : undefined} style={styles.picture} contentFit="cover" />
                    <Text style={styles.tileText} numberOfLines={1}>
                      {value.Value}
                    </Text>
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          );
        }
        // A property with another DisplayType takes up no space in the panel.
        return null;
      })}
    </View>
  );
}

/**
 * A tile has a border even when not chosen, in the card's background colour. Choosing it changes
 * only the colour, so the tiles do not shift. The text is limited to the picture's 80 points, so a
 * long name cannot widen its tile.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 50, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Theme.LinePrimary },
  name: { flex: 1, fontSize: 14, color: Theme.text.primary },
  value: { fontSize: 14, color: Theme.colorPrimary, marginRight: 4 },
  block: { paddingHorizontal: 15, paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Theme.LinePrimary },
  strip: { paddingTop: 10 },
  tile: { marginRight: 10, alignItems: 'center', borderWidth: 1, borderColor: Theme.bg.card, padding: 2 },
  chosen: { borderColor: Theme.line.strong },
  picture: { width: 80, height: 80, backgroundColor: Theme.LinePrimary },
  tileText: { fontSize: 12, color: Theme.text.primary, marginTop: 4, maxWidth: 80 },
});
